import { expect, it } from 'vitest';
import { tested } from './labels';

it('reads', () => expect(tested).toBeTruthy());
