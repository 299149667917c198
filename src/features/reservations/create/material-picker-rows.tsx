import type { UseQueryResult } from '@tanstack/react-query';
import { useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Checkbox, HelperText, Icon, List, Text, useTheme } from 'react-native-paper';

import type { LabMaterial } from '@/models/material';
import { OutlinedTextField } from '@/ui/field-label';
import { LoadingBar } from '@/ui/loading-bar';

import type { MaterialQuantities } from './reservation-create-form';

/** "Estoque: 40 un"; without a unit the text ends with the space. */
export function stockText(material: LabMaterial): string {
  return `Estoque: ${material.stockQuantity} ${material.unit ?? ''}`;
}

interface MaterialPickerProps {
  query: UseQueryResult<LabMaterial[]>;
  materials: MaterialQuantities;
  /** The message under a ticked material's quantity refused at the last sending, by id. */
  quantityErrors: ReadonlyMap<number, string> | undefined;
  onToggle: (id: number) => void;
  onQuantityText: (id: number, text: string) => void;
}

/** One checkbox row per material of the stock, with the quantity of each ticked one. */
export function MaterialPicker({
  query,
  materials,
  quantityErrors,
  onToggle,
  onQuantityText,
}: MaterialPickerProps) {
  if (query.isError) return <Text>{`Erro ao carregar materiais: ${String(query.error)}`}</Text>;
  if (query.data === undefined) {
    return <LoadingBar accessibilityLabel="Carregando materiais" />;
  }
  return (
    <View>
      {query.data.map((material) => (
        <MaterialPickerRow
          key={material.id}
          material={material}
          quantity={materials.get(material.id)}
          quantityError={quantityErrors?.get(material.id)}
          onToggle={() => onToggle(material.id)}
          onQuantityText={(text) => onQuantityText(material.id, text)}
        />
      ))}
    </View>
  );
}

interface MaterialPickerRowProps {
  material: LabMaterial;
  /** Present exactly while the material is ticked. */
  quantity: number | undefined;
  quantityError: string | undefined;
  onToggle: () => void;
  onQuantityText: (text: string) => void;
}

function MaterialPickerRow({
  material,
  quantity,
  quantityError,
  onToggle,
  onQuantityText,
}: MaterialPickerRowProps) {
  const ticked = quantity !== undefined;
  const theme = useTheme();
  return (
    <View>
      {/* The whole row is the checkbox for assistive technology; the box drawn in it is decoration. */}
      <List.Item
        title={material.name}
        // The whole name, on as many lines as it takes.
        titleNumberOfLines={0}
        description={stockText(material)}
        onPress={onToggle}
        accessibilityRole="checkbox"
        accessibilityLabel={material.name}
        accessibilityState={{ checked: ticked }}
        aria-checked={ticked}
        right={() =>
          // A browser would count a checkbox control inside the row as a second control.
          Platform.OS === 'web' ? (
            <View style={styles.box}>
              <Icon
                source={ticked ? 'checkbox-marked' : 'checkbox-blank-outline'}
                size={24}
                color={ticked ? theme.colors.primary : theme.colors.onSurfaceVariant}
              />
            </View>
          ) : (
            <View importantForAccessibility="no-hide-descendants">
              <Checkbox.Android status={ticked ? 'checked' : 'unchecked'} onPress={onToggle} />
            </View>
          )
        }
      />
      {ticked && (
        <QuantityField
          label={`Qtd. ${material.name}`}
          initialQuantity={quantity}
          error={quantityError}
          onChangeText={onQuantityText}
        />
      )}
    </View>
  );
}

/**
 * Shows what was typed, even when it is no valid quantity; it is mounted anew at each ticking, so
 * it starts from the stored quantity.
 */
function QuantityField({
  label,
  initialQuantity,
  error,
  onChangeText,
}: {
  label: string;
  initialQuantity: number;
  error: string | undefined;
  onChangeText: (text: string) => void;
}) {
  const [text, setText] = useState(String(initialQuantity));
  return (
    <View>
      <OutlinedTextField
        dense
        label="Qtd."
        accessibilityLabel={label}
        keyboardType="number-pad"
        value={text}
        onChangeText={(typed) => {
          setText(typed);
          onChangeText(typed);
        }}
        style={styles.quantity}
        error={error !== undefined}
      />
      {error !== undefined && (
        <HelperText type="error" visible style={styles.quantityError}>
          {error}
        </HelperText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // The size of the checkbox it stands for.
  box: { padding: 8 },
  quantity: { width: 90, marginLeft: 16, marginBottom: 8 },
  quantityError: { marginLeft: 16, marginTop: -8 },
});
