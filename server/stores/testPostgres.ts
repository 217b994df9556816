/**
 * A throwaway PostgreSQL server for tests and benchmarks: Debian's `postgresql` binaries, a cluster in
 * a temporary folder, owned by an unprivileged user when run as root (PostgreSQL refuses root), on a
 * free loopback port, removed again by `stop`. When it cannot be started the error says so in one
 * line; callers let it fail the run rather than skip.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import pg from 'pg';

export interface TestPostgres {
  /** An address of a database of its own, made fresh for each call. */
  newDatabase: () => Promise<string>;
  /** Sends `signal` to every process of the server: SIGSTOP freezes it, SIGCONT lets it go on. */
  signal: (signal: 'SIGSTOP' | 'SIGCONT') => void;
  stop: () => void;
}

function binDir(): string {
  const root = '/usr/lib/postgresql';
  const versions = fs.existsSync(root)
    ? fs
        .readdirSync(root)
        .filter((name) => fs.existsSync(path.join(root, name, 'bin', 'pg_ctl')))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  if (versions.length === 0) {
    throw new Error(
      'PostgreSQL cannot be started: no /usr/lib/postgresql/<version>/bin/pg_ctl (apt-get install postgresql).',
    );
  }
  return path.join(root, versions[0], 'bin');
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

export async function startTestPostgres(): Promise<TestPostgres> {
  const bin = binDir();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'veluna-pg-'));
  const data = path.join(dir, 'data');
  const asRoot = process.getuid?.() === 0;
  const run = (command: string, args: string[]) => {
    const full = path.join(bin, command);
    const result = asRoot
      ? spawnSync('runuser', ['-u', 'postgres', '--', full, ...args], { encoding: 'utf8' })
      : spawnSync(full, args, { encoding: 'utf8' });
    if (result.status !== 0) {
      const why = `${result.stderr ?? ''}${result.error?.message ?? ''}`.trim().split('\n').pop();
      throw new Error(`PostgreSQL cannot be started: ${command} failed (${why}).`);
    }
  };
  if (asRoot) execFileSync('chown', ['postgres:', dir]);
  const port = await freePort();
  try {
    run('initdb', ['-D', data, '-U', 'veluna', '--auth=trust', '-E', 'UTF8', '--no-instructions']);
    run('pg_ctl', [
      '-D',
      data,
      '-l',
      path.join(dir, 'log'),
      '-w',
      '-o',
      `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=200`,
      'start',
    ]);
  } catch (error) {
    fs.rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  let made = 0;
  const base = `postgres://veluna@127.0.0.1:${port}`;
  return {
    newDatabase: async () => {
      const name = `veluna_${++made}`;
      const admin = new pg.Client({ connectionString: `${base}/postgres` });
      await admin.connect();
      try {
        await admin.query(`CREATE DATABASE ${name}`);
      } finally {
        await admin.end();
      }
      return `${base}/${name}`;
    },
    signal: (signal) => {
      const postmaster = Number(fs.readFileSync(path.join(data, 'postmaster.pid'), 'utf8').split('\n')[0]);
      const children = spawnSync('ps', ['-o', 'pid=', '--ppid', String(postmaster)], { encoding: 'utf8' })
        .stdout.split('\n')
        .map(Number)
        .filter((pid) => pid > 0);
      for (const pid of [postmaster, ...children]) process.kill(pid, signal);
    },
    stop: () => {
      try {
        run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}
