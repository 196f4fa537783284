/*
 * Tests how app releases are published, offered by the update check and served as downloadable
 * files. Each test starts with no release, publishes what it needs with chosen size, digest mode
 * or transfer faults, and then asks either the update endpoint or the download address. Plain JSON
 * answers are read by injected requests, while downloads run over a real socket so that broken and
 * slowed transfers behave as they do for a client.
 */
import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { listen, testApp } from './helpers.js';

let app: FastifyInstance;
let base: string;
beforeAll(async () => {
  app = await testApp();
  base = await listen(app);
});
beforeEach(async () => {
  // The update check answers from what has been published, so a release left by an earlier test
  // would change what is offered.
  await app.inject({ method: 'POST', url: '/dev/releases/clear', payload: {} });
});
afterAll(() => app.close());

/**
 * Fills in version 1.4.0 and build 42 unless the body overrides them, and insists on 201. Tests of
 * rejected bodies therefore post directly.
 */
const publish = async (body: Record<string, unknown>) => {
  const res = await app.inject({
    method: 'POST',
    url: '/dev/releases',
    payload: { version: '1.4.0', build_number: 42, ...body },
  });
  expect(res.statusCode).toBe(201);
  return res.json().release;
};
/**
 * The status is returned and not asserted, so the same helper serves the error cases.
 */
const latest = async (query: string) => {
  const res = await app.inject({ method: 'GET', url: `/api/v2/apps/updates/latest?${query}` });
  return { status: res.statusCode, body: res.json() };
};

/** Downloads with fetch over a real socket; gives the bytes received and whether the body completed. */
async function download(
  url: string,
): Promise<{ length: number; headerLength: number; sha256: string; complete: boolean }> {
  const res = await fetch(url);
  expect(res.status).toBe(200);
  const hash = createHash('sha256');
  let length = 0;
  let complete = true;
  // A connection cut in the middle makes the loop throw. That becomes complete false, and the
  // length and digest still describe the bytes that arrived before the cut.
  try {
    for await (const chunk of res.body as unknown as AsyncIterable<Uint8Array>) {
      hash.update(chunk);
      length += chunk.length;
    }
  } catch {
    complete = false;
  }
  // The announced length is kept apart from the counted one, because a cut transfer makes the two
  // differ.
  return {
    length,
    headerLength: Number(res.headers.get('content-length')),
    sha256: hash.digest('hex'),
    complete,
  };
}

describe('update check', () => {
  it('offers nothing while no release is published', async () => {
    // Having nothing to offer is a normal answer: status 200 with latest set to null.
    expect(await latest('app=tlb&version=1.0.0&build=1')).toEqual({
      status: 200,
      body: { success: true, data: { update_available: false, mandatory: false, latest: null } },
    });
  });

  it('offers a newer release in the release JSON the app reads', async () => {
    await publish({
      mandatory: true,
      size_bytes: 1000,
      release_notes: '- Louder alerts\n• New tickets',
    });
    const { status, body } = await latest('app=tlb&version=1.0.0&build=41');
    expect(status).toBe(200);
    expect(body.data).toMatchObject({ update_available: true, mandatory: true });
    const release = body.data.latest;
    // No file name was given, so it is built from version and build: 1.4.0 and 42 give
    // tillbell-1.4.0-42.apk.
    expect(release).toMatchObject({
      id: expect.any(Number),
      version: '1.4.0',
      build_number: 42,
      file_name: 'tillbell-1.4.0-42.apk',
      file_size: 1000,
      sha256: expect.stringMatching(/^[0-9a-f]{64}$/),
      release_notes: '- Louder alerts\n• New tickets',
    });
    // The URL names the origin the caller reached.
    const real = await (
      await fetch(`${base}/api/v2/apps/updates/latest?app=tlb&version=1.0.0&build=41`)
    ).json();
    expect(real.data.latest.download_url).toBe(`${base}/downloads/tillbell-1.4.0-42.apk`);
  });

  // The published build is 42, and only a caller with a lower one gets the offer: 42 and 50 do
  // not, 7 and 0 do. The last row shows that a build is enough without a version.
  it.each([
    ['the same build', 'app=tlb&version=1.4.0&build=42', false],
    ['a newer build', 'app=tlb&version=1.5.0&build=50', false],
    ['an older build', 'app=tlb&version=1.0.0&build=7', true],
    ['an older build without version', 'app=tlb&build=0', true],
  ])('compares with the caller build: %s', async (_, query, offered) => {
    await publish({});
    expect((await latest(query)).body.data.update_available).toBe(offered);
  });

  // The release belongs to branch 2. A caller that names no branch is treated like one from
  // another branch and is not offered it.
  it.each([
    ['that branch', '&branch_id=2', true],
    ['another branch', '&branch_id=1', false],
    ['a caller without branch', '', false],
  ])('offers a branch-scoped release only to its branch: %s', async (_, branch, offered) => {
    await publish({ branch_id: 2, mandatory: true });
    const { body } = await latest(`app=tlb&version=1.0.0&build=1${branch}`);
    expect(body.data.update_available).toBe(offered);
    // A mandatory release that is not offered does not make the answer mandatory.
    expect(body.data.mandatory).toBe(offered);
  });

  // A build such as 4x is refused and not read as 4. Missing or malformed values give 422, while a
  // well-formed request for an unknown app gives 404.
  it.each([
    ['no app', 'version=1.0.0&build=1', 422],
    ['no build', 'app=tlb&version=1.0.0', 422],
    ['a build that is not a number', 'app=tlb&build=4x', 422],
    ['a branch that is not a number', 'app=tlb&build=1&branch_id=one', 422],
    ['another app', 'app=pos&build=1', 404],
  ])('answers an error for %s', async (_, query, status) => {
    const res = await latest(query);
    expect(res.status).toBe(status);
    expect(res.body.message).toEqual(expect.any(String));
  });

  it('needs no session (the app checks before sign-in)', async () => {
    // The meaningless bearer token must be ignored, since an endpoint that checked sessions would
    // turn it away.
    const res = await app.inject({
      method: 'GET',
      url: '/api/v2/apps/updates/latest?app=tlb&build=1',
      headers: { authorization: 'Bearer nonsense' },
    });
    expect(res.statusCode).toBe(200);
  });
});

describe('release file', () => {
  it('streams the announced size whose digest matches the release', async () => {
    // The size is deliberately uneven: 300001 bytes are four blocks of 65536 and a rest of 37857,
    // so the final partial block is covered too.
    const release = await publish({ size_bytes: 300_001 });
    const url = `${base}/downloads/${release.file_name}`;
    const file = await download(url);
    expect(file).toMatchObject({
      length: 300_001,
      headerLength: 300_001,
      complete: true,
      sha256: release.sha256,
    });
    // The same release gives the same bytes every time.
    expect((await download(url)).sha256).toBe(release.sha256);
  });

  it('differs between releases, and no two 64 KiB blocks repeat', async () => {
    const a = await publish({ size_bytes: 3 * 65536 });
    const b = await publish({ version: '1.4.1', build_number: 43, size_bytes: 3 * 65536 });
    expect(a.sha256).not.toBe(b.sha256);
    const bytes = Buffer.from(
      await (await fetch(`${base}/downloads/${b.file_name}`)).arrayBuffer(),
    );
    // Blocks become hex strings because a Set compares strings by content but buffers by identity.
    // Three buffers would count as different even with equal bytes.
    const blocks = [0, 1, 2].map((i) => bytes.subarray(i * 65536, (i + 1) * 65536).toString('hex'));
    expect(new Set(blocks).size).toBe(3);
  });

  // Each row brings its own check. It gets the published release and the digest computed from the
  // downloaded bytes, so the wrong mode is measured against the real file.
  it.each([
    ['none', (r: Record<string, unknown>) => expect(r).not.toHaveProperty('sha256')],
    ['wrong', (r: Record<string, unknown>, actual: string) => expect(r.sha256).not.toBe(actual)],
  ])('sha256 "%s"', async (mode, check) => {
    const release = await publish({ size_bytes: 5000, sha256: mode });
    const file = await download(`${base}/downloads/${release.file_name}`);
    expect(file.length).toBe(5000);
    check(release, file.sha256);
  });

  it('cuts the connection after fail_after_bytes', async () => {
    const release = await publish({ size_bytes: 200_000, fail_after_bytes: 70_000 });
    const file = await download(`${base}/downloads/${release.file_name}`);
    // The header still announces the full 200000 bytes, which is how the client can tell that the
    // body ended early.
    expect(file.headerLength).toBe(200_000);
    expect(file.complete).toBe(false);
    // The limit is an upper bound, because bytes already sent may be lost to the client when the
    // connection breaks.
    expect(file.length).toBeLessThanOrEqual(70_000);
  });

  it('throttles to throttle_kbps (kilobits per second)', async () => {
    // 160 kbps = 20 000 bytes/s: 10 000 bytes take about half a second.
    const release = await publish({ size_bytes: 10_000, throttle_kbps: 160 });
    const started = Date.now();
    const file = await download(`${base}/downloads/${release.file_name}`);
    const elapsed = Date.now() - started;
    expect(file.complete).toBe(true);
    // The computed time is 500 ms, and 400 leaves room for timing slack. If the rate were taken as
    // kilobytes, the file would arrive in about 63 ms and fail here.
    expect(elapsed).toBeGreaterThanOrEqual(400);
    expect(elapsed).toBeLessThan(3000);
  });

  it('answers 404 for another file name or after the release is cleared', async () => {
    const release = await publish({ size_bytes: 10 });
    expect((await fetch(`${base}/downloads/other.apk`)).status).toBe(404);
    await app.inject({ method: 'POST', url: '/dev/releases/clear', payload: {} });
    // The name was valid a moment ago, so the 404 shows that clearing withdraws the file as well
    // as the offer.
    const gone = await fetch(`${base}/downloads/${release.file_name}`);
    expect(gone.status).toBe(404);
    expect((await gone.json()).message).toEqual(expect.any(String));
    expect((await latest('app=tlb&build=1')).body.data.update_available).toBe(false);
  });

  it('serves a file name with blanks and brackets under its encoded URL', async () => {
    const release = await publish({ size_bytes: 64, file_name: 'Tillbell (beta) 1.4.apk' });
    // Blanks become %20 while the brackets stay as they are, which is how encodeURIComponent
    // treats them.
    expect(release.download_url).toMatch(/\/downloads\/Tillbell%20\(beta\)%201\.4\.apk$/);
    expect((await download(`${base}/downloads/Tillbell%20(beta)%201.4.apk`)).length).toBe(64);
  });

  // Each body has a single fault, so the error must appear under that field's name. The string
  // '42' and the word 'yes' show that values are not converted to the expected type, and a size of
  // 0 is refused.
  it.each([
    [{ build_number: 42 }, 'version'],
    [{ version: '1.4.0' }, 'build_number'],
    [{ version: '1.4.0', build_number: '42' }, 'build_number'],
    [{ version: '1.4.0', build_number: 42, sha256: 'maybe' }, 'sha256'],
    [{ version: '1.4.0', build_number: 42, size_bytes: 0 }, 'size_bytes'],
    [{ version: '1.4.0', build_number: 42, mandatory: 'yes' }, 'mandatory'],
  ])('POST /dev/releases answers 422 for %j', async (payload, field) => {
    const res = await app.inject({ method: 'POST', url: '/dev/releases', payload });
    expect(res.statusCode).toBe(422);
    expect(res.json().errors).toHaveProperty(field);
  });
});
