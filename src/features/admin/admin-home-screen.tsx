/*
 * Draws a menu from a constant list, one card per entry in array order. A press hands the entry's
 * route name to the navigator; the same name serves as the React key, so two entries cannot share
 * a route.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { ScrollView, StyleSheet } from 'react-native';
import { Card, List } from 'react-native-paper';

import type { RootStackParamList } from '@/core/navigation/routes';

interface Entry {
  icon: string;
  title: string;
  subtitle: string;
  /**
   * The press passes this name alone, so a route added here has to open without parameters.
   */
  route: 'SpacesAdmin' | 'MaterialsAdmin';
}

const entries: readonly Entry[] = [
  {
    icon: 'door-open',
    title: 'Espaços / Laboratórios',
    subtitle: 'Cadastrar, editar e excluir espaços reserváveis',
    route: 'SpacesAdmin',
  },
  {
    icon: 'package-variant-closed',
    title: 'Materiais',
    subtitle: 'Cadastrar, editar e excluir materiais de laboratório',
    route: 'MaterialsAdmin',
  },
];

/** The Admin tab: a menu of the two catalogue administrations, each opened over the whole main screen. */
export function AdminHomeScreen() {
  // The type argument checks route names at compile time only. At run time, a name the nearest
  // navigator does not know is passed up to its parents.
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return (
    <ScrollView contentContainerStyle={styles.content}>
      {entries.map((entry) => (
        <Card key={entry.route} mode="elevated">
          <List.Item
            title={entry.title}
            description={entry.subtitle}
            // Whole, on as many lines as the width and the text size ask for.
            titleNumberOfLines={0}
            descriptionNumberOfLines={0}
            accessibilityRole="button"
            left={(props) => <List.Icon {...props} icon={entry.icon} />}
            right={(props) => <List.Icon {...props} icon="chevron-right" />}
            onPress={() => navigation.navigate(entry.route)}
          />
        </Card>
      ))}
    </ScrollView>
  );
}

/**
 * The gap separates the cards, so none needs a margin of its own.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 12 },
});
