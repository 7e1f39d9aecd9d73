export const b = async (): Promise<string> => (await import('./cycle-a')).a();
