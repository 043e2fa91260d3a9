/*
 * Checks the opener with stubbed `canOpen` and `open` functions: an address that can be opened is
 * handed on unchanged, while a refusal rejects with the address in the message and opens nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { openDeveloperPage } from './AboutPage';

describe('openDeveloperPage', () => {
  it('opens an address the opener can open', async () => {
    const open = vi.fn().mockResolvedValue(true);
    await openDeveloperPage('https://dev.example/', { canOpen: async () => true, open });
    expect(open).toHaveBeenCalledWith('https://dev.example/');
  });

  it('fails with "Could not launch" and the address when it cannot', async () => {
    const open = vi.fn();
    await expect(
      openDeveloperPage('https://dev.example/', { canOpen: async () => false, open }),
    ).rejects.toThrow('Could not launch https://dev.example/');
    expect(open).not.toHaveBeenCalled();
  });
});
