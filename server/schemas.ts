/**
 * Schemas for everything that reaches the server from outside: request bodies and imported
 * catalogues. Records pass through with any further fields, since clients keep them whole.
 */
import { z } from 'zod';

import type { ArtistRecord, SongRecord } from '../src/services/protocol/records';

/** Ids travel in request paths; keep them to a sane length. */
const id = z.string().min(1, 'must not be empty').max(200, 'must be at most 200 characters');

export const songRecordSchema = z
  .object({
    _id: id,
    sinhalaTitle: z.string(),
    singlishTitle: z.string(),
    song: z.string(),
    artist: z.array(z.string()),
    type: z.enum(['Solo', 'Duet', 'Group']),
    likes: z.number().int().min(0).max(Number.MAX_SAFE_INTEGER),
    audio: z.object({ audio: z.string(), audioAvailability: z.boolean() }).passthrough(),
    image: z.unknown().optional(),
  })
  .passthrough() satisfies z.ZodType<SongRecord>;

export const artistRecordSchema = z
  .object({
    _id: id,
    sinhalaName: z.string(),
    singlishName: z.string(),
    image: z.object({ image: z.string(), imageAvailability: z.boolean() }).passthrough(),
  })
  .passthrough() satisfies z.ZodType<ArtistRecord>;

export const catalogueSchema = z.object({
  songs: z.array(songRecordSchema),
  artists: z.array(artistRecordSchema),
});

export type Catalogue = { songs: SongRecord[]; artists: ArtistRecord[] };

/** The app writes dates as year-month-day without leading zeros ("2025-3-7"); zeros are accepted too. */
const date = z
  .string()
  .regex(/^\d{4}-\d{1,2}-\d{1,2}$/, 'must be a date written as year-month-day, e.g. 2025-3-7')
  .refine(isCalendarDate, 'must be a day of the calendar');

/** Whether "year-month-day" names a day that exists: month 1 to 12, a day that month has, year 1 on. */
function isCalendarDate(text: string): boolean {
  const [year, month, day] = text.split('-').map(Number);
  if (year < 1 || month < 1 || month > 12 || day < 1) return false;
  // Day 0 of the next month is the last day of this one (set by parts: years below 100 stay as they are).
  const last = new Date(0);
  last.setUTCFullYear(year, month, 0);
  return day <= last.getUTCDate();
}

export const songRequestSchema = z.object({
  // Stored as typed; only a blank name is refused.
  songName: z
    .string()
    .max(500, 'must be at most 500 characters')
    .refine((name) => name.trim() !== '', 'must not be blank'),
  date,
});

export const lyricsReportSchema = z.object({
  date,
  reportData: songRecordSchema,
});

/** One line naming the problems, e.g. "songName: Required; date: Expected string, received number". */
export function describeIssues(error: { issues: z.ZodIssue[] }, max = 10): string {
  const named = error.issues
    .slice(0, max)
    .map((issue) => `${issue.path.length > 0 ? issue.path.join('.') : 'body'}: ${issue.message}`);
  const more = error.issues.length - named.length;
  return more > 0 ? `${named.join('; ')}; and ${more} more` : named.join('; ');
}
