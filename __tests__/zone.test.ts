describe('test environment', () => {
  it('runs in the pinned zone east of UTC', () => {
    // 2024-07-01 is summer time in Berlin: UTC+2
    expect(new Date('2024-07-01T00:00:00Z').getTimezoneOffset()).toBe(-120);
    expect(new Date('2024-01-01T00:00:00Z').getTimezoneOffset()).toBe(-60);
  });
});
