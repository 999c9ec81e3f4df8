import { Stack } from 'expo-router';

// What a developer writes first with file routes: a stack holding tabs, one screen.
export default function RootLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
