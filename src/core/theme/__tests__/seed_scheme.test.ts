/*
 * Generates both brightnesses afresh from the seed colour, so a change to the seed must come with
 * a matching stored scheme.
 */
import { seedColor, seedSchemes } from '@/core/theme/seed_scheme';
import { generateSeedScheme } from '@/core/theme/seed_scheme_generator';

describe('the shipped seed scheme', () => {
  it.each([
    ['light', false],
    ['dark', true],
  ] as const)('is what the colour library generates from the seed (%s)', (name, dark) => {
    expect(seedSchemes[name]).toEqual(generateSeedScheme(seedColor, dark));
  });
});
