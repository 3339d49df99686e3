import type { AppPlatform } from '../app-platform.ts';
import { type AppContainer, createAppContainer } from '../app-store.ts';
import { dataLayer } from '../data-layer.ts';

/** A container whose platform and data layer are there from the start, as tests want them. */
export function loadedAppContainer(platform: AppPlatform): AppContainer {
  return createAppContainer(platform, { platform, layer: dataLayer });
}
