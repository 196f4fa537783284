/**
 * The one view of a release: what it is, what is new, how far its download has come, and the
 * button that takes it one step further. It keeps no update state of its own: everything comes
 * from `UpdateService`, so the dialog and the required-update screen always agree.
 *
 * Release notes come from the backend and are drawn as plain text only.
 */
import {
  BadgeCheck,
  CircleAlert,
  CircleFadingArrowUp,
  Download,
  ShieldAlert,
  Smartphone,
  X,
} from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Keys } from '@/core/di/keys';
import { locator } from '@/core/di/service-locator';
import { fileSize } from '@/core/services/update/file-size';
import type { UpdateService } from '@/core/services/update/update-service';
import { UpdateStatus } from '@/core/services/update/update-status';
import controls from './controls.module.css';
import { IconButton } from './icon-button';
import styles from './update-panel.module.css';

export interface UpdatePanelProps {
  /** The mandatory variant: nothing closes it. */
  required?: boolean;
  /** Closes whatever holds the panel. */
  onClose?: () => void;
  /** The title's element id, so that a dialog around the panel can be named by it. */
  titleId?: string;
}

const PRIMARY_LABELS: Record<Exclude<UpdateStatus, UpdateStatus.downloading>, string> = {
  [UpdateStatus.idle]: 'Download & install',
  [UpdateStatus.failed]: 'Try again',
  [UpdateStatus.ready]: 'Install now',
  [UpdateStatus.installing]: 'Starting installer…',
};

/**
 * "Download & install" and "Try again" download, verify and open the installer in one go; "Install
 * now" opens the installer at once.
 */
async function primary(service: UpdateService): Promise<void> {
  if (service.status !== UpdateStatus.ready && !(await service.download())) return;
  await service.install();
}

export const UpdatePanel = observer(function UpdatePanel({
  required = false,
  onClose,
  titleId,
}: UpdatePanelProps) {
  const service = locator.tryFind(Keys.UpdateService);
  const release = service?.latest ?? null;
  if (!service || !release) return null;

  const status = service.status;
  const downloading = status === UpdateStatus.downloading;
  const closable = !required && onClose !== undefined && !downloading;
  const notes = release.notes;

  return (
    <div className={styles.panel} data-required={required}>
      <div className={styles.header}>
        <div className={styles.badge} aria-hidden>
          {required ? <ShieldAlert size={26} /> : <CircleFadingArrowUp size={26} />}
        </div>
        <div className={styles.heading}>
          <h2 id={titleId} className={styles.title}>
            {required ? 'Update required' : 'Update available'}
          </h2>
          <div className={styles.subtitle}>
            {`Tillbell ${release.label}${release.fileSize >= 1 ? `  ·  ${fileSize(release.fileSize)}` : ''}`}
          </div>
        </div>
        {closable ? (
          <IconButton tooltip="Close" onClick={onClose} className={styles.close}>
            <X size={22} aria-hidden />
          </IconButton>
        ) : null}
      </div>

      <p className={styles.message}>
        {required
          ? `This version (${service.currentLabel}) is no longer supported. Install the update to keep receiving orders. Your sign-in and settings are kept.`
          : `You have ${service.currentLabel}. Your sign-in and settings are kept.`}
      </p>

      {notes.length > 0 ? (
        <section className={styles.notesSection} aria-label="What's new">
          <div className={styles.caption} aria-hidden>
            WHAT'S NEW
          </div>
          <ul className={styles.notes}>
            {notes.map((note, index) => (
              <li key={index} className={styles.noteRow}>
                <span className={styles.dot} aria-hidden />
                <span>{note}</span>
              </li>
            ))}
          </ul>
        </section>
      ) : null}

      <AnimatedHeight>
        <StatusArea service={service} />
      </AnimatedHeight>

      <div className={styles.buttons}>
        {closable ? (
          <button
            type="button"
            className={`${controls.outlinedButton} ${styles.later}`}
            onClick={onClose}
          >
            Later
          </button>
        ) : null}
        {downloading ? (
          <button
            type="button"
            className={`${controls.outlinedButton} ${styles.main}`}
            data-testid="update-cancel"
            onClick={service.cancelDownload}
          >
            <X size={20} aria-hidden />
            Cancel download
          </button>
        ) : (
          <button
            type="button"
            className={`${controls.filledButton} ${styles.main}`}
            data-testid="update-primary"
            disabled={status === UpdateStatus.installing}
            onClick={() => void primary(service)}
          >
            {status === UpdateStatus.ready ? (
              <Smartphone size={20} aria-hidden />
            ) : (
              <Download size={20} aria-hidden />
            )}
            {PRIMARY_LABELS[status]}
          </button>
        )}
      </div>

      <p className={styles.footnote}>
        The first time, Android asks you to allow Tillbell to install apps.
      </p>
    </div>
  );
});

const StatusArea = observer(function StatusArea({ service }: { service: UpdateService }) {
  const status = service.status;
  if (status === UpdateStatus.downloading) {
    const progress = service.progress;
    const percent = progress === null ? null : Math.floor(progress * 100);
    return (
      <div className={styles.downloading} data-testid="downloading">
        <div
          className={styles.track}
          role="progressbar"
          aria-label="Download progress"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={percent ?? undefined}
          data-indeterminate={progress === null}
        >
          <div
            className={styles.bar}
            style={progress === null ? undefined : { transform: `scaleX(${progress})` }}
          />
        </div>
        <div className={styles.counts}>
          <span data-testid="update-bytes">
            {service.total < 1
              ? fileSize(service.received)
              : `${fileSize(service.received)} of ${fileSize(service.total)}`}
          </span>
          {percent === null ? null : <span data-testid="update-percent">{`${percent}%`}</span>}
        </div>
        <div className={styles.hint}>
          Keeps downloading if you leave this screen or lock the device.
        </div>
      </div>
    );
  }
  if (service.error) {
    return (
      <div className={`${styles.note} ${styles.errorNote}`} role="alert">
        <CircleAlert size={20} aria-hidden className={styles.noteIcon} />
        <span>{service.error}</span>
      </div>
    );
  }
  if (status === UpdateStatus.ready || status === UpdateStatus.installing) {
    return (
      <div className={`${styles.note} ${styles.okNote}`} role="status">
        <BadgeCheck size={20} aria-hidden className={styles.noteIcon} />
        {/* only a digest proves the file is the release's; a matching size alone does not */}
        <span>{service.latest?.sha256 ? 'Downloaded and verified' : 'Downloaded'}</span>
      </div>
    );
  }
  return null;
});

/** Lets its content's height changes glide instead of jumping the buttons below. */
function AnimatedHeight({ children }: { children: ReactNode }) {
  const inner = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    const element = inner.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    setHeight(element.offsetHeight);
    const observer = new ResizeObserver(() => setHeight(element.offsetHeight));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <div className={styles.statusArea} style={{ height }}>
      <div ref={inner} className={styles.statusInner}>
        {children}
      </div>
    </div>
  );
}
