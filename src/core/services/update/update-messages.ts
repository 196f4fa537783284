/** The self-update's texts for the user; the check, the download and the install share them. */
export const UpdateMessages = {
  unreachable: "Can't reach the server. Check the connection and try again.",
  checkFailed: (status: number) => `Could not check for updates (${status}).`,
  gone: 'This update is no longer available.',
  httpFailed: (status: number) => `Download failed (HTTP ${status}).`,
  noSpace: 'Not enough storage space for the update. Free some space and try again.',
  stopped: 'The download was stopped. Try again.',
  damaged: 'The download was damaged. Try again.',
  generic: 'Download failed. Check the connection and try again.',
  insecure: 'Refused an insecure download address.',
  installer: (reason: string) => `Could not start the installer: ${reason}`,
} as const;
