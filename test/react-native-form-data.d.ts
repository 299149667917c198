// React Native's own FormData, which the Android adapters' tests build forms with.
declare module 'react-native/Libraries/Network/FormData' {
  type FilePart = { uri: string; name?: string; type?: string };

  export default class ReactNativeFormData {
    append(key: string, value: string | FilePart): void;
    getParts(): ({ fieldName: string; headers: Record<string, string> } & ({ string: string } | FilePart))[];
  }
}
