describe('test environment', () => {
  it('keeps a working fetch', async () => {
    expect(typeof fetch).toBe('function');
    await expect(fetch('http://127.0.0.1:1/').catch((e: unknown) => 'failed:' + String(e))).resolves.toMatch(/failed/);
  });
});
