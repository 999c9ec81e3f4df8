import { act } from '@testing-library/react-native';
import { Alert, type AlertButton, type AlertOptions } from 'react-native';

export interface ShownAlert {
  title: string;
  message?: string;
  buttons: AlertButton[];
}

/** Records the phone dialogs a screen opens, and presses their buttons. */
export function recordAlerts() {
  const shown: ShownAlert[] = [];
  const options: (AlertOptions | undefined)[] = [];
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons, given) => {
    shown.push({ title, message, buttons: buttons ?? [{ text: 'OK' }] });
    options.push(given);
  });
  return {
    shown,
    last: () => shown[shown.length - 1],
    /** The options of the last dialog (whether a tap beside it closes it). */
    lastOptions: () => options[options.length - 1],
    /** [title, message] of every dialog so far. */
    texts: () => shown.map((a) => [a.title, a.message]),
    async press(text: string) {
      const button = shown[shown.length - 1]?.buttons.find((b) => b.text === text);
      if (!button) throw new Error(`No button "${text}" in the last dialog`);
      await act(async () => {
        button.onPress?.();
      });
    },
  };
}
