/**
 * The update check on the origin (/api/v2/apps/updates/latest, outside the admin API and open
 * without a session, since the app checks before anyone signs in) and the release files under
 * /downloads/.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { HttpError } from '../http-errors.js';
import { APP_CODE } from '../releases.js';

/**
 * Answers the app's update check and streams the published release file. The check collects the
 * field errors, then tests the app code, and leaves the choice of answer to releases.offer. The
 * request's own scheme and host are passed along as the origin, and the developer routes use the
 * same helper.
 */
export const originOf = (request: FastifyRequest): string =>
  `${request.protocol}://${request.host}`;

/**
 * Accepts "0" and "42" but not "007", "-1" or an empty text. At most fifteen digits keeps the
 * value below 2^53, so Number is exact.
 */
const DECIMAL = /^(0|[1-9][0-9]{0,14})$/;

export async function updateRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { releases } = ctx;

  app.get<{ Querystring: Record<string, unknown> }>(
    '/api/v2/apps/updates/latest',
    async (request) => {
      const q = request.query;
      const errors: Record<string, string[]> = {};
      // A key given twice arrives as an array and counts as missing, so a repeated branch_id is
      // ignored instead of refused.
      const text = (key: string): string | undefined =>
        typeof q[key] === 'string' ? (q[key] as string) : undefined;
      const appCode = text('app');
      const build = text('build');
      const branch = text('branch_id');
      if (!appCode) errors.app = ['The app field is required.'];
      if (build === undefined) errors.build = ['The build field is required.'];
      else if (!DECIMAL.test(build)) errors.build = ['The build field must be a whole number.'];
      if (branch !== undefined && !DECIMAL.test(branch))
        errors.branch_id = ['The branch_id field must be a whole number.'];
      // The headline is the first error in the order app, build, branch_id; the full set goes
      // along with it.
      if (Object.keys(errors).length > 0)
        throw new HttpError(422, Object.values(errors)[0][0], errors);
      if (appCode !== APP_CODE) throw new HttpError(404, `Unknown app "${appCode}"`);
      const data = releases.offer(
        Number(build),
        branch === undefined ? undefined : Number(branch),
        originOf(request),
      );
      return { success: true, data };
    },
  );

  app.get<{ Params: { file: string } }>('/downloads/:file', async (request, reply) => {
    const release = releases.published;
    // The name is only compared with the published one, so an older release's file name gives 404.
    if (!release || request.params.file !== release.fileName)
      throw new HttpError(404, 'This release file does not exist');
    // Fastify stops handling the reply here, so the 404 has to be thrown first.
    reply.hijack();
    await releases.stream(release, reply.raw, request.method === 'HEAD');
  });
}
