/*
 * Fetches the URLs from the page, which shows that they work there, keep the order of their Blobs
 * and can be revoked singly.
 */
import { describe, expect, it } from 'vitest';
import { objectUrlsFor } from './objectUrls.ts';

describe('object URLs made off the page’s thread', () => {
  it('open on the page in order, and go once the page revokes them', async () => {
    const blobs = ['first', 'second'].map((text) => new Blob([text], { type: 'text/plain' }));
    const urls = await objectUrlsFor(blobs);
    expect(await Promise.all(urls.map(async (url) => (await fetch(url)).text()))).toEqual(['first', 'second']);
    URL.revokeObjectURL(urls[0]);
    await expect(fetch(urls[0])).rejects.toThrow();
    // Revoking the first URL must leave its neighbour usable.
    expect(await (await fetch(urls[1])).text()).toBe('second');
  });
});
