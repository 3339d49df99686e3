import { type HomeContent, HomeScreen } from './HomeScreen.tsx';

/** The home page's frame; it holds the home screen and nothing else. */
export function HomeShell({ content }: { readonly content: Promise<HomeContent> }) {
  return <HomeScreen content={content} />;
}
