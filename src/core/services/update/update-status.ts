/** Where the update of the offered release stands. */
export enum UpdateStatus {
  idle = 'idle',
  downloading = 'downloading',
  ready = 'ready',
  installing = 'installing',
  failed = 'failed',
}
