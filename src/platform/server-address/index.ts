import Constants from 'expo-constants';

// Fixed at build time (app.config.ts, MELQUEN_SERVIDOR).
export function servidorBase(): string {
  const extra = Constants.expoConfig?.extra as { servidor?: unknown } | undefined;
  return typeof extra?.servidor === 'string' ? extra.servidor : '';
}
