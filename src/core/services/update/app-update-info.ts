/**
 * One release as the backend offers it. The reader is lenient where the backend is known to vary
 * (numbers sent as texts, missing fields) and strict where a wrong type means the record cannot
 * be trusted ("id" and "sha256"): those raise `MalformedReleaseError`.
 */
import { decimalInteger } from './decimal-integer';
import { MalformedReleaseError } from './malformed-release-error';

function text(value: unknown, fallback: string): string {
  return value === null || value === undefined ? fallback : String(value);
}

const BULLET = /^[-*•]\s*/;

export class AppUpdateInfo {
  constructor(
    readonly version: string,
    readonly buildNumber: number,
    readonly fileName: string,
    /** Bytes; 0 when the backend did not say, and then the size is not checked. */
    readonly fileSize: number,
    /** Lower-case hexadecimal, or null when the backend gave none (then the digest is not checked). */
    readonly sha256: string | null,
    readonly releaseNotes: string,
    readonly downloadUrl: string,
    readonly mandatory: boolean,
  ) {}

  /** Reads a release record; `mandatory` comes from the answer around it, not from the record. */
  static fromJson(json: Record<string, unknown>, mandatory = false): AppUpdateInfo {
    const id = json['id'];
    if (id !== undefined && id !== null && typeof id !== 'number')
      throw new MalformedReleaseError(`Release "id" is not a number: ${JSON.stringify(id)}`);
    const sha = json['sha256'];
    if (sha !== undefined && sha !== null && typeof sha !== 'string')
      throw new MalformedReleaseError(`Release "sha256" is not a text: ${JSON.stringify(sha)}`);
    return new AppUpdateInfo(
      text(json['version'], ''),
      decimalInteger(json['build_number']),
      text(json['file_name'], 'update.apk'),
      decimalInteger(json['file_size']),
      typeof sha === 'string' ? sha.toLowerCase() : null,
      text(json['release_notes'], '').trim(),
      text(json['download_url'], ''),
      mandatory,
    );
  }

  /** Two records with equal keys are the same release, e.g. "1.4.0+42". */
  get key(): string {
    return `${this.version}+${this.buildNumber}`;
  }

  /** e.g. "1.4.0 (42)". */
  get label(): string {
    return `${this.version} (${this.buildNumber})`;
  }

  /** The release notes as lines, each without its bullet; blank lines dropped. */
  get notes(): string[] {
    return this.releaseNotes
      .split('\n')
      .map((line) => line.trim().replace(BULLET, ''))
      .filter((line) => line !== '');
  }
}
