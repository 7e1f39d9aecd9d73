import type { UrlLauncherPort } from '../ports';

const isWebUrl = (url: string): boolean => {
  try {
    return ['http:', 'https:'].includes(new URL(url).protocol);
  } catch {
    return false;
  }
};

export const webUrlLauncher: UrlLauncherPort = {
  canOpen: async (url) => isWebUrl(url),
  open: async (url) => void window.open(url, '_blank', 'noopener'),
};
