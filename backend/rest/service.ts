import type { Database, RequestClaims } from '../db.ts';
import { HttpError, type Ctx } from '../http.ts';

export class RestService {
  constructor(private readonly db: Database) {}

  async handle(_ctx: Ctx, _caller: RequestClaims): Promise<void> {
    void this.db;
    throw new HttpError(404, { code: 'PGRST125', details: null, hint: null, message: 'Invalid path specified in request URL' });
  }
}
