/*
 * Draws the single word shown in the minimal app's only tab.
 */
import { Text } from 'react-native';

export default function Home() {
  return <Text>Home</Text>;
}
