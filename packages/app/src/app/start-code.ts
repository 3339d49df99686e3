/**
 * The code the page fetches at its start, next to its first script, as one file: the platform
 * and the data layer, the home page's content, and the loaders of the other pages. The pages are
 * loaded from here rather than from the routes so that the code they share with the home page
 * stays in this file, which is there anyway, instead of coming as dozens of small files, each a
 * request of its own on the way to the first screen.
 */
export { HomePage } from '../features/home/HomeView.tsx';
export { webAppBase } from './start-web.ts';

export const pageModules = {
  addReading: () => import('../features/reading/AddReadingPage.tsx'),
  readings: () => import('../features/readings/ReadingsPage.tsx'),
  settings: () => import('../features/settings/SettingsPage.tsx'),
  advanced: () => import('../features/settings/AdvancedPage.tsx'),
  meterEditor: () => import('../features/settings/MeterEditorPage.tsx'),
  tariffEditor: () => import('../features/prices/TariffEditorPage.tsx'),
  backup: () => import('../features/backup/BackupPage.tsx'),
  usage: () => import('../features/usage/UsagePage.tsx'),
  share: () => import('../features/share/SharePage.tsx'),
};
