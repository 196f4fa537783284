/**
 * Finding, testing, saving and removing the one kitchen printer. All state lives in the route's
 * `PrinterController`; the screen only lays it out: one column on narrow screens with the saved
 * printer first, and from 760 wide the search on the left beside the saved printer.
 */
import * as ToggleGroup from '@radix-ui/react-toggle-group';
import {
  ArrowLeft,
  Bluetooth,
  Check,
  Network,
  Printer,
  PrinterX,
  Receipt,
  Save,
  Search,
  Trash2,
} from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { PrinterKeys } from '@/features/printer/printer-keys';
import { locator } from '@/core/di/service-locator';
import { navigation } from '@/core/routes/navigation';
import { Routes } from '@/core/routes/route-names';
import controls from '@/shared/widgets/controls.module.css';
import { FadeSlideIn } from '@/shared/widgets/fade-slide-in';
import { IconButton } from '@/shared/widgets/icon-button';
import { PressableScale } from '@/shared/widgets/pressable-scale';
import type { PrinterModel } from '../../data/models/printer-model';
import type { PrinterController } from '../controllers/printer-controller';
import styles from './printer-setup-screen.module.css';

/** From this width the search and the saved printer stand side by side. */
export const TWO_COLUMNS_MIN_WIDTH = 760;

/**
 * The title serves twice, as the visible heading and as the section's accessible name. Without a
 * subtitle no paragraph is rendered, so no empty line is left behind.
 */
function Panel({
  title,
  subtitle,
  children,
  testId,
}: {
  title: string;
  subtitle?: string;
  children: ReactNode;
  testId?: string;
}) {
  return (
    <section className={styles.panel} data-testid={testId} aria-label={title}>
      <h2 className={styles.panelTitle}>{title}</h2>
      {subtitle !== undefined ? <p className={styles.panelSubtitle}>{subtitle}</p> : null}
      <div className={styles.panelContent}>{children}</div>
    </section>
  );
}

interface PrinterTileProps {
  printer: PrinterModel;
  isSelected: boolean;
  isSaved: boolean;
  /**
   * Left out for a tile that cannot be selected, such as the saved printer; the tile then gets no
   * tap handler and no label.
   */
  onTap?: () => void;
  /**
   * Shown at the end of the tile, inside the tappable area. A button placed here has to stop its
   * own events if a press on it must not count as a tap on the tile.
   */
  trailing?: ReactNode;
}

/**
 * The highlight and the badge follow different rules. Saved wins over selected for the highlight,
 * while the check mark depends on selection alone, so a printer that is both gets the saved
 * highlight with a check mark. A tappable tile is read out as, for example, "SM-L200,
 * BT:00:11:62:aa:bb:cc, selected".
 */
function PrinterTile({ printer, isSelected, isSaved, onTap, trailing }: PrinterTileProps) {
  const model = printer.modelName ?? 'Unknown model';
  const port = printer.portName ?? 'Unknown port';
  return (
    <PressableScale
      onTap={onTap ?? null}
      pressedScale={0.97}
      label={onTap ? `${model}, ${port}${isSelected ? ', selected' : ''}` : undefined}
    >
      <div
        className={styles.tile}
        data-highlight={isSaved ? 'saved' : isSelected ? 'selected' : undefined}
        data-testid="printer-tile"
        data-port={printer.portName ?? undefined}
      >
        <span className={styles.tileBadge}>
          {isSelected ? <Check size={20} aria-hidden /> : <Printer size={20} aria-hidden />}
        </span>
        <div className={styles.tileTexts}>
          <div className={styles.tileModel}>{model}</div>
          <div className={styles.tilePort}>{port}</div>
        </div>
        {trailing}
      </div>
    </PressableScale>
  );
}

const KitchenPrinterPanel = observer(function KitchenPrinterPanel({
  controller,
}: {
  controller: PrinterController;
}) {
  // Read while the observer renders, so saving from the results panel or removing here updates
  // this panel without any props changing.
  const saved = controller.mainPrinter;
  return (
    <Panel
      title="Kitchen printer"
      subtitle="Prints a ticket for each item when an order is accepted."
      testId="kitchen-printer"
    >
      <div key={saved ? `saved-${saved.portName}` : 'none'} className={styles.crossFade}>
        {saved ? (
          <PrinterTile
            printer={saved}
            isSelected={false}
            isSaved
            trailing={
              <IconButton
                tooltip="Remove"
                className={styles.removeButton}
                onClick={() => void controller.removeMainPrinter()}
              >
                <Trash2 size={20} aria-hidden />
              </IconButton>
            }
          />
        ) : (
          <div className={styles.noPrinter}>
            <PrinterX size={32} aria-hidden />
            <span>No printer saved. Search below and pick one.</span>
          </div>
        )}
      </div>
    </Panel>
  );
});

const SearchPanel = observer(function SearchPanel({
  controller,
}: {
  controller: PrinterController;
}) {
  // Locks both the connection choice and the button while a search runs. The controller reads the
  // chosen kind when the search starts, so the locked choice keeps matching the search in
  // progress.
  const scanning = controller.isScanning;
  return (
    <Panel title="Find printers">
      <ToggleGroup.Root
        type="single"
        className={styles.segments}
        value={controller.useBluetooth ? 'bluetooth' : 'network'}
        onValueChange={(value) => {
          // a second press on the chosen segment would clear the choice; keep it
          if (value !== '') controller.setUseBluetooth(value === 'bluetooth');
        }}
        disabled={scanning}
        aria-label="Printer connection"
      >
        <ToggleGroup.Item value="network" className={styles.segment}>
          <Network size={18} aria-hidden />
          Network
        </ToggleGroup.Item>
        <ToggleGroup.Item value="bluetooth" className={styles.segment}>
          <Bluetooth size={18} aria-hidden />
          Bluetooth
        </ToggleGroup.Item>
      </ToggleGroup.Root>
      <button
        type="button"
        className={`${controls.filledButton} ${styles.wideButton}`}
        disabled={scanning}
        onClick={() => void controller.scan()}
      >
        {scanning ? (
          <span className={styles.smallRing} aria-hidden />
        ) : (
          <Search size={20} aria-hidden />
        )}
        {scanning ? 'Searching…' : 'Search printers'}
      </button>
    </Panel>
  );
});

/**
 * Each tile selects its printer, and its Test button prints on that printer without selecting it.
 * Saving depends on the selection, not on the list: after selecting the printer at .50, a new
 * search that finds only .51 shows no check mark, yet Save is enabled and stores .50. Tile keys
 * include the index, so two results with the same port, or with none, still get different keys.
 */
const ResultsPanel = observer(function ResultsPanel({
  controller,
}: {
  controller: PrinterController;
}) {
  // A new search clears the list first, so the whole panel, Save button included, disappears until
  // results arrive. The selection is held in the controller and survives this.
  if (controller.printers.length === 0) return null;
  // Null means that no test is running. The comparisons below check for that before comparing
  // ports; otherwise a printer without a port would match null and show the spinner while nothing
  // prints.
  const testing = controller.testingPort;
  return (
    <Panel
      title="Available printers"
      subtitle="Tap a printer to select it."
      testId="available-printers"
    >
      <div className={styles.tiles}>
        {controller.printers.map((printer, index) => (
          <FadeSlideIn key={`${printer.portName}-${index}`} index={index}>
            <PrinterTile
              printer={printer}
              isSelected={controller.isSelected(printer)}
              isSaved={controller.isSaved(printer)}
              onTap={() => controller.selectPrinter(printer)}
              trailing={
                <button
                  type="button"
                  className={`${controls.textButton} ${styles.testButton}`}
                  disabled={testing !== null}
                  aria-busy={testing !== null && testing === printer.portName ? true : undefined}
                  onPointerDown={(event) => event.stopPropagation()}
                  onClick={(event) => {
                    // The button sits inside the tappable tile; without this the click would go on
                    // to the tile, which could select the printer. The pointer press is stopped
                    // above for the same reason.
                    event.stopPropagation();
                    // Not awaited: `testPrint` reports a failed print through the feedback itself,
                    // and the end of the test comes back through `testingPort`.
                    void controller.testPrint(printer);
                  }}
                >
                  {testing !== null && testing === printer.portName ? (
                    <span className={styles.smallRingPrimary} aria-hidden />
                  ) : (
                    <Receipt size={18} aria-hidden />
                  )}
                  Test
                </button>
              }
            />
          </FadeSlideIn>
        ))}
      </div>
      <button
        type="button"
        className={`${controls.filledButton} ${styles.wideButton}`}
        disabled={controller.selectedPrinter === null}
        onClick={() => void controller.saveSelectedPrinter()}
      >
        <Save size={20} aria-hidden />
        Save as kitchen printer
      </button>
    </Panel>
  );
});

/**
 * Picks the layout and hands the one controller to the three panels, which each observe what they
 * read. Resizing across the limit swaps the elements around the panels, so React mounts them
 * again; anything that must survive this belongs in the controller, not in panel state.
 */
export const PrinterSetupScreen = observer(function PrinterSetupScreen() {
  // The initializer runs on the first render only, so the screen keeps one controller for its
  // whole life. It has to be registered before the screen renders.
  const [controller] = useState(() => locator.find(PrinterKeys.PrinterController));
  const area = useRef<HTMLDivElement>(null);
  // Starts as one column; the layout effect corrects it before the browser paints, so a wide
  // screen does not flash the narrow layout.
  const [wide, setWide] = useState(false);

  // Measures the page element, not the window, so the layout follows the space the screen really
  // gets: 760 gives two columns, 759 one. The empty dependency list is enough because the measured
  // element stays the same in both layouts.
  useLayoutEffect(() => {
    const element = area.current;
    if (!element) return;
    const measure = () => setWide(element.clientWidth >= TWO_COLUMNS_MIN_WIDTH);
    // Measured once directly, since the observer reports only later, after layout.
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    // Ends the observation on unmount, so no late resize sets state on a closed screen.
    return () => observer.disconnect();
  }, []);

  // When there is no earlier page to return to, Back leads to the dashboard instead of doing
  // nothing.
  const leave = () => {
    if (navigation.canPop) navigation.back();
    else navigation.offAllNamed(Routes.dashboard);
  };

  // Built once here and placed by the layout below, so both arrangements show the same panels with
  // the same controller.
  const kitchen = <KitchenPrinterPanel controller={controller} />;
  const search = (
    <>
      <SearchPanel controller={controller} />
      <ResultsPanel controller={controller} />
    </>
  );

  return (
    <div className={styles.page} ref={area}>
      <header className={styles.bar}>
        <IconButton tooltip="Back" onClick={leave}>
          <ArrowLeft size={22} aria-hidden />
        </IconButton>
        <h1 className={styles.title}>Printer Setup</h1>
      </header>
      <main className={styles.scroll}>
        <div
          className={styles.body}
          data-layout={wide ? 'columns' : 'single'}
          data-testid="printer-setup-body"
        >
          {wide ? (
            <>
              <div className={styles.column}>{search}</div>
              <div className={styles.column}>{kitchen}</div>
            </>
          ) : (
            <div className={styles.column}>
              {kitchen}
              {search}
            </div>
          )}
        </div>
      </main>
    </div>
  );
});
