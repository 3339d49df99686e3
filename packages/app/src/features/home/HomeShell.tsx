import { HomeScreen } from './HomeScreen.tsx';

/** The home page's frame; it holds the home screen and nothing else. */
export function HomeShell() {
  return <HomeScreen />;
}
