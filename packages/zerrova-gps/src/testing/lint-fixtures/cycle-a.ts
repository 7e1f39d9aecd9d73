import { b } from './cycle-b';

export const a = (): Promise<string> => b();
