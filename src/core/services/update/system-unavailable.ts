/** The system download service cannot take this download: fetch the file directly instead. */
export class SystemUnavailable extends Error {
  override name = 'SystemUnavailable';
  constructor() {
    super('The system download service cannot take this download');
  }
}
