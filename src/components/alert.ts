import { Alert, Platform } from 'react-native';

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertRequest {
  title: string;
  message?: string;
  buttons: AlertButton[];
}

type Listener = (request: AlertRequest) => void;
const listeners = new Set<Listener>();

/** The web dialog host subscribes here; phones use the platform's dialog. */
export function subscribeAlerts(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const OK: AlertButton[] = [{ text: 'OK' }];

/** One dialog for every screen; it closes only through one of its buttons. */
export function showAlert(title: string, message?: string, buttons: AlertButton[] = OK): void {
  if (Platform.OS === 'web') {
    listeners.forEach((listener) => listener({ title, message, buttons }));
    return;
  }
  Alert.alert(title, message, buttons, { cancelable: false });
}
