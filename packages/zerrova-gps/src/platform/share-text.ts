import type { ShareContent } from './ports';

/** The message and its link as one text, for a clipboard: the link on a line of its own. */
export const sharedAsText = ({ text, url }: ShareContent): string => `${text}\n${url}`;
