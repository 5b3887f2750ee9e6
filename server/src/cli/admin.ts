/*
 * Runs one operator command against the database and turns its outcome into the process exit code.
 * The arguments are split into options and positional words; the words select a case, which hands
 * the work to the operator functions or the document store and prints the result. Results go to
 * standard output, complaints to standard error. One database connection serves the whole run and
 * is closed however the command ends, so a case must await its work before it returns.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import Database from 'better-sqlite3';

import { AuthService } from '../auth/auth_service.ts';
import { EngineError } from '../engine/errors.ts';
import { parseDocumentPath } from '../engine/paths.ts';
import { decodeStoredMap, encodeMap } from '../engine/values.ts';
import { openDatabase } from '../store/database.ts';
import { DocumentStore } from '../store/document_store.ts';
import {
  exportPerson,
  listReports,
  publishRelease,
  quoted,
  reportLine,
  seedCatalogs,
  solveReport,
  terminalJson,
  toPlain,
  writeAsOperator,
} from './operator.ts';

const USAGE = `Usage: npm run admin -- <command> [--data DIR]

  seed [--force]                      seed the food and exercise catalogues (--force: re-seed from the files)
  release publish --version V --apk-url URL [--notes TEXT]
                                      publish the release notice (appConfig/latestRelease)
  reports list                        list support reports, oldest first
  reports solve ID                    mark a support report solved
  export USER_ID                      print everything stored about a person as JSON
  doc get PATH                        print one document (wire form: timestamps as {"$ts": [s, ns]})
  doc set PATH                        replace one document with the JSON (wire form) read from stdin
  docs set                            replace several documents, {"path": data, ...} read from stdin
  docs unreadable                     list stored documents that do not read (path, version, why), which the
                                      backend skips; repair one with doc set, or remove it with doc delete
  doc delete PATH                     remove one document
  docs verify                         check the index against every document and rebuild the entries that
                                      differ (the backend checks a sample at start)
  backup FILE                         write a consistent copy of the database to FILE, also while the
                                      backend runs (see "Backups" in the README for restoring one)

--data DIR selects the database (default: <repo>/.data). A running backend picks the changes up by itself.`;

/**
 * Two levels above `src/cli`, so the catalogue and the default database are found whatever
 * directory the command starts in.
 */
const serverDir = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * npm runs scripts from the package's directory and keeps the caller's in INIT_CWD; without it, a
 * relative `--data` or backup file would land under the package.
 */
const callerDir = process.env.INIT_CWD ?? process.cwd();

/**
 * Resolves to the exit code: 0 when done, 1 when the request was refused or failed, 2 when the
 * command line or its input has the wrong form.
 */
async function main(argv: string[]): Promise<number> {
  // Parsing is strict by default, so an unknown option throws here, before the database is opened.
  const { values, positionals } = parseArgs({
    args: argv,
    allowPositionals: true,
    options: {
      data: { type: 'string' },
      force: { type: 'boolean', default: false },
      version: { type: 'string' },
      'apk-url': { type: 'string' },
      notes: { type: 'string', default: '' },
      help: { type: 'boolean', default: false },
    },
  });
  const [command, sub, arg] = positionals;
  if (values.help || command === undefined) {
    console.log(USAGE);
    return values.help ? 0 : 2;
  }
  const dataDir = values.data ? resolve(callerDir, values.data) : join(serverDir, '..', '.data');
  const db = openDatabase(dataDir);
  const store = new DocumentStore(db, true);
  try {
    // These three commands are one word, so their second word is an argument and stays out of the
    // key: `export u1` gives `export`, while `doc get foods/a` gives `doc get`. A lone `doc` is
    // trimmed to `doc` and falls to the default case.
    switch (`${command} ${['seed', 'export', 'backup'].includes(command) ? '' : (sub ?? '')}`.trim()) {
      case 'seed':
        for (const report of seedCatalogs(store, join(serverDir, 'catalog'), values.force)) {
          const note = report.skipped
            ? `skipped (${report.skipped})`
            : `${report.written} written, ${report.removed} removed`;
          console.log(`${report.catalog}: ${note}`);
        }
        return 0;
      case 'release publish': {
        if (!values.version || !values['apk-url'])
          return usage('release publish needs --version and --apk-url');
        const release = publishRelease(store, {
          version: values.version,
          apkUrl: values['apk-url'],
          notes: values.notes,
        });
        console.log(terminalJson(toPlain(release)));
        return 0;
      }
      case 'reports list':
        // Converted to plain values first, so the creation time prints as ISO text.
        for (const report of listReports(store))
          console.log(reportLine(report.id, toPlain(report.data) as Record<string, unknown>));
        return 0;
      case 'reports solve':
        if (!arg) return usage('reports solve needs a report id');
        // Also false for an id that cannot form a valid document path.
        if (!solveReport(store, arg)) {
          console.error(`No support report ${quoted(arg)}`);
          return 1;
        }
        console.log(`Report ${arg} is solved`);
        return 0;
      case 'export': {
        const uid = sub;
        if (!uid) return usage('export needs a user id');
        // The account may be null; documents stored under the id are exported all the same.
        console.log(terminalJson(exportPerson(store, uid, new AuthService(db).account(uid)), 2));
        return 0;
      }
      case 'doc get': {
        if (!arg) return usage('doc get needs a path');
        const doc = store.get(parseDocumentPath(arg));
        // Wire form rather than plain JSON, so the output can be edited and fed back to `doc set`.
        // A missing document prints `null` and still exits with 0.
        console.log(terminalJson(doc ? encodeMap(doc.data) : null));
        return 0;
      }
      case 'doc set': {
        if (!arg) return usage('doc set needs a path');
        // Descriptor 0 is standard input, read to its end. Malformed JSON throws here, before
        // anything is written.
        const data = decodeStoredMap(JSON.parse(readFileSync(0, 'utf8')));
        writeAsOperator(store, [{ key: parseDocumentPath(arg), data }]);
        return 0;
      }
      case 'docs unreadable': {
        const rows = store.unreadable();
        for (const row of rows)
          console.log([`${row.collection}/${row.id}`, row.version, row.reason].map(quoted).join('\t'));
        // Sent to standard error, so a script reading the list gets empty output.
        if (rows.length === 0) console.error('No unreadable documents');
        return 0;
      }
      case 'docs verify': {
        const report = store.verifyIndex(null);
        console.log(
          report.mended.length === 0
            ? `The index matches all ${report.checked} documents`
            : `Rebuilt the index entries of ${report.mended.length} of ${report.checked} documents:`,
        );
        for (const path of report.mended) console.log(path);
        return 0;
      }
      case 'backup': {
        if (!sub) return usage('backup needs a file to write');
        const target = resolve(callerDir, sub);
        // Refusing an existing file keeps an earlier backup from being overwritten.
        if (existsSync(target)) {
          console.error(`${target} exists already; name a new file`);
          return 1;
        }
        // SQLite's online backup: a copy of one moment, made page by page while the backend goes on writing.
        await db.backup(target);
        // A separate read-only connection, so the check and the count read the finished copy and
        // not the live database.
        const copy = new Database(target, { readonly: true });
        try {
          const check = copy.pragma('quick_check', { simple: true });
          const documents = copy.prepare<[], number>('SELECT count(*) FROM docs').pluck().get();
          if (check !== 'ok') {
            console.error(`The copy at ${target} does not check out (${String(check)})`);
            return 1;
          }
          console.log(`Backed up ${documents} documents to ${target}`);
        } finally {
          copy.close();
        }
        return 0;
      }
      case 'doc delete': {
        if (!arg) return usage('doc delete needs a path');
        // Null data stands for removal in the operator's write.
        writeAsOperator(store, [{ key: parseDocumentPath(arg), data: null }]);
        return 0;
      }
      case 'docs set': {
        const raw: unknown = JSON.parse(readFileSync(0, 'utf8'));
        // `typeof` also gives 'object' for null and arrays, and an array's indexes would be taken
        // for paths.
        if (typeof raw !== 'object' || raw === null || Array.isArray(raw))
          return usage('docs set reads {path: data}');
        // Every path and value is decoded before the write starts, so one bad entry leaves all
        // documents as they were; the write itself is a single transaction.
        const entries = Object.entries(raw).map(([path, data]) => ({
          key: parseDocumentPath(path),
          data: decodeStoredMap(data),
        }));
        writeAsOperator(store, entries);
        return 0;
      }
      default:
        return usage(`Unknown command: ${positionals.join(' ')}`);
    }
  } catch (error) {
    // Mistakes in the input, such as broken JSON, need only their message; anything else is
    // rethrown with its stack.
    if (error instanceof EngineError || error instanceof SyntaxError) {
      console.error(error.message);
      return 1;
    }
    throw error;
  } finally {
    db.close();
  }
}

function usage(message: string): number {
  console.error(`${message}\n\n${USAGE}`);
  return 2;
}

// Setting the code instead of calling `process.exit` lets pending output drain before Node ends.
process.exitCode = await main(process.argv.slice(2));
