import type { Database, RequestClaims } from '../db.ts';
import { HttpError, type Ctx } from '../http.ts';

export class StorageService {
  constructor(
    private readonly db: Database,
    private readonly dir: string,
    private readonly origin: () => string,
  ) {}

  async handle(_ctx: Ctx, _caller: RequestClaims): Promise<void> {
    void this.db;
    void this.dir;
    void this.origin;
    throw new HttpError(404, { statusCode: '404', error: 'not_found', message: 'Not found' });
  }
}
