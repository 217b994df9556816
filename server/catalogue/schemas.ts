/**
 * Schemas for everything that reaches the server from outside: request bodies and imported
 * catalogues. Records pass through with any further fields, since clients keep them whole.
 */
import { z } from 'zod';

import type { ArtistRecord, SongRecord } from '../../contract/records';
import { MAX_LIKES } from '../stores/contentStore';
import { checkBodyValue } from './bodyValue';

/** The longest record an import takes, as JSON: a longer one would not fit a lyric report's body. */
export const MAX_RECORD_BYTES = 60 * 1024;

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
    likes: z.number().int().min(0).max(MAX_LIKES),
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

/** The record for messages: its place in the file and its id, kept short and printable. */
function recordName(kind: 'songs' | 'artists', index: number, record: unknown): string {
  const id = (record as { _id?: unknown } | null)?._id;
  const shown =
    typeof id === 'string' ? ` (_id ${JSON.stringify(id.length > 40 ? `${id.slice(0, 39)}…` : id)})` : '';
  return `${kind}[${index}]${shown}`;
}

/**
 * Checks a catalogue to import as strictly as a request body: every record's shape and types, its
 * nesting and text (as checkBodyValue), its length, and ids given once. Null when all of it may be
 * stored, else one line naming the first record that may not.
 */
export function catalogueProblem(data: unknown): string | null {
  for (const kind of ['songs', 'artists'] as const) {
    const records = (data as Record<string, unknown> | null)?.[kind];
    if (!Array.isArray(records)) continue;
    for (const [index, record] of records.entries()) {
      const name = recordName(kind, index, record);
      const problem = checkBodyValue(record, name);
      if (problem !== null) return problem;
      const bytes = Buffer.byteLength(JSON.stringify(record) ?? '', 'utf8');
      if (bytes > MAX_RECORD_BYTES) {
        return `${name} is ${Math.ceil(bytes / 1024)} KB as JSON, more than the ${MAX_RECORD_BYTES / 1024} KB a record may be.`;
      }
    }
  }
  const checked = catalogueSchema.safeParse(data);
  if (!checked.success) {
    const [issue] = checked.error.issues;
    const [kind, index] = issue.path;
    const name =
      (kind === 'songs' || kind === 'artists') && typeof index === 'number'
        ? recordName(kind, index, (data as Record<string, unknown[]>)[kind][index])
        : null;
    return name === null ? describeIssues(checked.error) : `${name}: ${describeIssues(checked.error)}`;
  }
  for (const kind of ['songs', 'artists'] as const) {
    const seen = new Set<string>();
    for (const [index, { _id }] of checked.data[kind].entries()) {
      if (seen.has(_id)) return `${recordName(kind, index, { _id })} repeats an id given before.`;
      seen.add(_id);
    }
  }
  return null;
}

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
