import type { RuntimeSettings } from './config.ts';
import type { JpegDecoder } from './jpeg-decoder.ts';
import type { ObjectFiles } from './objects.ts';
import type { Db } from './store/database.ts';

/** What every route of one app instance shares. */
export interface Context {
  db: Db;
  objects: ObjectFiles;
  /** The face check's decodes, off the main thread. */
  jpegDecoder: JpegDecoder;
  /** Changed in place by the development control. */
  settings: RuntimeSettings;
  readonly initialSettings: Readonly<RuntimeSettings>;
  now: () => number;
  console: (line: string) => void;
  supportEmail: string;
  publicUrl: string | undefined;
  /** Hosts besides the server's own whose name may go into the addresses it hands out. */
  allowedHosts: readonly string[];
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: Context;
  }
}
