import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { formatDate } from './formatDate';

describe('formatDate in Europe/Berlin', () => {
  const tz = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'Europe/Berlin';
  });
  afterAll(() => {
    process.env.TZ = tz;
  });

  // [now, the record's time, locale, label], all local times of Berlin
  it.each([
    ['2024-05-15T09:00', '2024-05-15T00:00', 'en', 'Today'],
    ['2024-05-15T09:00', '2024-05-15T23:59', 'en', 'Today'],
    ['2024-05-15T00:01', '2024-05-14T23:59', 'en', 'Yesterday'],
    ['2024-05-15T09:00', '2024-05-14T00:00', 'en', 'Yesterday'],
    ['2024-05-15T09:00', '2024-05-13T23:59', 'en', '13 May 2024'],
    ['2024-01-02T09:00', '2023-12-31T10:00', 'en', '31 Dec 2023'],
    ['2024-05-15T09:00', '2024-03-05T10:00', 'de', '5 März 2024'],
    // the first day after each change: yesterday's midnight is not 24 hours before today's
    ['2024-04-01T10:00', '2024-03-31T12:00', 'en', '31 Mar 2024'],
    ['2024-10-28T10:00', '2024-10-27T12:00', 'en', '27 Oct 2024'],
    // the day of the change itself is still a day after a plain one
    ['2024-03-31T10:00', '2024-03-30T12:00', 'en', 'Yesterday'],
  ])('now %s, made %s (%s) → %s', (now, made, locale, label) => {
    expect(new Date('2024-03-31T12:00').getTimezoneOffset()).toBe(-120);
    expect(formatDate(new Date(made), new Date(now), locale)).toBe(label);
  });
});
