import { format } from 'date-fns';
import { BellRing, CircleCheck, CloudOff, CookingPot, Receipt, Settings } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Keys } from '@/core/di/keys';
import { OrderKeys } from '@/features/orders/order-keys';
import { SettingsKeys } from '@/features/settings/settings-keys';
import { locator } from '@/core/di/service-locator';
import { navigation } from '@/core/routes/navigation';
import { Routes } from '@/core/routes/route-names';
import { StorageService } from '@/core/services/storage-service';
import { FadeSlideIn, fadeSlideIn } from '@/shared/widgets/fade-slide-in';
import { FilterTabs } from '@/shared/widgets/filter-tabs';
import { IconButton } from '@/shared/widgets/icon-button';
import { PulsingDot } from '@/shared/widgets/pulsing-dot';
import { PullToRefresh } from '@/shared/widgets/pull-to-refresh';
import { ReadinessBanner } from '@/shared/widgets/readiness-banner';
import { StatCard } from '@/shared/widgets/stat-card';
import { useKeepScreenOn } from '@/shared/widgets/use-keep-screen-on';
import { OrderFilter } from '../../domain/entities/order-filter';
import type { OrderEntity } from '../../domain/entities/order-entity';
import type { OrderController } from '../controllers/order-controller';
import type { OrderWatcher, WatchHealth } from '../controllers/order-watcher';
import { searchOrders } from '../controllers/order-search';
import { AutoAcceptBanner } from '../widgets/auto-accept-banner';
import { OrderCard } from '../widgets/order-card';
import { OrderSearchField } from '../widgets/order-search-field';
import { useCardArrowKeys } from '../widgets/use-card-arrow-keys';
import styles from './dashboard-screen.module.css';

const slide = { x: 0, y: 0.08 };
/**
 * Cards past this position lie below the first screenfuls of any device; they appear without the
 * entrance, since hundreds of running animations nobody can see make a long list slow to open.
 */
const ANIMATED_CARDS = 24;

/** Columns for a width: one per 420, between one and three. */
export function columnsFor(width: number): number {
  return Math.min(3, Math.max(1, Math.floor(width / 420)));
}

/**
 * The New tab oldest first when the kitchen asked for it (the "Oldest new orders first" setting),
 * so the order that has waited longest stands at the top; every other tab keeps the list's order.
 */
export function inShownOrder(orders: OrderEntity[], filter: OrderFilter): OrderEntity[] {
  const oldestFirst =
    locator.tryFind(SettingsKeys.SettingsController)?.newOrdersOldestFirst ?? false;
  if (!oldestFirst || filter !== OrderFilter.newOrders) return orders;
  return [...orders].sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime());
}

/**
 * Where the list stood and which cards already made their entrance, kept across visits within a
 * sign-in: coming back from an order finds the list as it was left, without the entrances again.
 */
const visit = { scrollTop: 0, entered: new Set<string>() };

/** The health line's words: "Live", "Reconnecting…" or "Offline — last update 14:32". */
export function healthText(health: WatchHealth, lastUpdateAt: number | null): string {
  if (health === 'live') return 'Live';
  if (health === 'reconnecting') return 'Reconnecting…';
  return lastUpdateAt === null
    ? 'Offline'
    : `Offline — last update ${format(new Date(lastUpdateAt), 'HH:mm')}`;
}

const HEALTH_COLOURS: Record<WatchHealth, string> = {
  live: '#4ADE80',
  reconnecting: '#FBBF24',
  offline: '#9CA3AF',
};

function branchName(): string | null {
  const name = StorageService.userBranchJson?.['name'];
  return typeof name === 'string' && name !== '' ? name : null;
}

const HealthLine = observer(function HealthLine({ watcher }: { watcher: OrderWatcher }) {
  const [branch] = useState(branchName);
  const health = watcher.health;
  const text = healthText(health, watcher.lastUpdateAt);
  return (
    <div className={styles.live} role="status" data-testid="health" data-health={health}>
      {health === 'live' ? (
        <PulsingDot color={HEALTH_COLOURS.live} size={7} />
      ) : health === 'offline' ? (
        <CloudOff size={12} aria-hidden color={HEALTH_COLOURS.offline} />
      ) : (
        <span
          className={styles.healthDot}
          style={{ background: HEALTH_COLOURS[health] }}
          aria-hidden
        />
      )}
      {/* the state must read whole on a phone; only the branch name may be cut */}
      <span className={styles.healthState}>{text}</span>
      {branch !== null && <span className={styles.liveText}>{` · ${branch}`}</span>}
    </div>
  );
});

const ThemeButton = observer(function ThemeButton() {
  const theme = locator.find(Keys.ThemeController);
  const Icon = theme.themeModeIcon;
  return (
    <IconButton tooltip="Theme" className={styles.headerButton} onClick={() => theme.toggleTheme()}>
      <Icon key={theme.mode} size={20} className={styles.themeIcon} aria-hidden />
    </IconButton>
  );
});

function DashboardHeader({ watcher }: { watcher: OrderWatcher }) {
  return (
    <header className={styles.header}>
      <span className={styles.logo}>
        <img src="/assets/logo.png" alt="" width={30} height={30} />
      </span>
      <div className={styles.titles}>
        <h1 className={styles.title}>Online Orders</h1>
        <HealthLine watcher={watcher} />
      </div>
      <ThemeButton />
      <IconButton
        tooltip="Settings"
        className={styles.headerButton}
        onClick={() => navigation.toNamed(Routes.settings)}
      >
        <Settings size={20} aria-hidden />
      </IconButton>
    </header>
  );
}

const StatsRow = observer(function StatsRow({ controller }: { controller: OrderController }) {
  const cards = [
    {
      filter: OrderFilter.newOrders,
      label: 'New',
      icon: <BellRing size={20} />,
      accent: '#D00000',
    },
    {
      filter: OrderFilter.inProgress,
      label: 'In Progress',
      icon: <CookingPot size={20} />,
      accent: '#F59E0B',
    },
    {
      filter: OrderFilter.completed,
      label: 'Completed',
      icon: <CircleCheck size={20} />,
      accent: '#16A34A',
    },
  ];
  return (
    <div className={styles.stats}>
      {cards.map((card) => (
        <StatCard
          key={card.filter.name}
          label={card.label}
          icon={card.icon}
          accent={card.accent}
          count={controller.countFor(card.filter)}
          selected={controller.selectedFilter === card.filter}
          onTap={() => controller.setFilter(card.filter)}
        />
      ))}
    </div>
  );
});

const Tabs = observer(function Tabs({ controller }: { controller: OrderController }) {
  return (
    <FilterTabs
      tabs={OrderFilter.values.map((f) => ({
        key: f.name,
        label: f.label,
        count: controller.countFor(f),
      }))}
      selectedKey={controller.selectedFilter.name}
      onSelect={(key) =>
        controller.setFilter(OrderFilter.values.find((f) => f.name === key) ?? OrderFilter.all)
      }
    />
  );
});

function EmptyState() {
  return (
    <FadeSlideIn index={0} offset={slide} className={styles.empty}>
      <span className={styles.emptyIcon}>
        <Receipt size={48} aria-hidden />
      </span>
      <h2 className={styles.emptyTitle}>No orders here yet</h2>
      <p className={styles.emptyText}>New orders appear automatically. Pull down to refresh.</p>
    </FadeSlideIn>
  );
}

/** The first load failed: say so and offer a retry; an empty list here would be a lie. */
function LoadFailed({ controller }: { controller: OrderController }) {
  return (
    <div className={styles.empty} role="alert" data-testid="load-failed">
      <span className={styles.emptyIcon}>
        <CloudOff size={48} aria-hidden />
      </span>
      <h2 className={styles.emptyTitle}>Couldn't load the orders</h2>
      <p className={styles.emptyText}>
        Check the connection. New orders still ring when it is back.
      </p>
      <button type="button" className={styles.retry} onClick={() => void controller.loadOrders()}>
        Try again
      </button>
    </div>
  );
}

/** A search that finds nothing: say so, with the way back to the list. */
function NoMatch({ onClear }: { onClear: () => void }) {
  return (
    <div className={styles.empty} data-testid="no-match" role="status">
      <h2 className={styles.emptyTitle}>No orders match</h2>
      <button type="button" className={styles.retry} onClick={onClear}>
        Clear search
      </button>
    </div>
  );
}

function LoadingList() {
  return (
    <div className={styles.loading} aria-label="Loading orders" role="progressbar">
      {[0, 1, 2].map((i) => (
        <div key={i} className={styles.placeholder}>
          <div className={styles.placeholderTop}>
            <span className={styles.placeholderCircle} />
            <span className={styles.bar} style={{ width: 140 }} />
          </div>
          <div className={styles.placeholderBottom}>
            <span className={styles.bar} style={{ width: 200 }} />
            <span className={styles.bar} style={{ width: 90 }} />
          </div>
        </div>
      ))}
    </div>
  );
}

const OrderList = observer(function OrderList({
  controller,
  columns,
  query,
  onClearQuery,
}: {
  controller: OrderController;
  columns: number;
  /** While not blank: the orders of every tab that match it. */
  query: string;
  onClearQuery: () => void;
}) {
  const list = useRef<HTMLDivElement>(null);
  useCardArrowKeys(list, columns);
  // Cards seen on an earlier visit stand still; the set is taken once per visit, so that a card
  // never changes from animated to still (and remounts) while it is on screen.
  const [enteredBefore] = useState(() => new Set(visit.entered));
  const searching = query.trim() !== '';
  const orders = searching
    ? searchOrders(controller.orders, query)
    : inShownOrder(controller.filteredOrders, controller.selectedFilter);
  const filter = searching ? 'search' : controller.selectedFilter.name;
  useEffect(() => {
    for (const order of orders) visit.entered.add(`${filter}-${order.id}`);
  });
  const none = controller.orders.length === 0;
  if (none && controller.lastLoadOk === false && !controller.isLoading)
    return <LoadFailed controller={controller} />;
  if (none && (controller.isLoading || controller.lastLoadOk === null)) return <LoadingList />;
  if (orders.length === 0 && searching) return <NoMatch onClear={onClearQuery} />;
  if (orders.length === 0) return <EmptyState key={controller.selectedFilter.name} />;
  const rowClass = columns === 1 ? styles.row : styles.cell;
  return (
    <div
      ref={list}
      className={columns === 1 ? styles.list : styles.grid}
      style={
        columns === 1 ? undefined : { gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }
      }
      data-columns={columns}
      data-testid="order-list"
    >
      {orders.map((order, index) => {
        const key = `${filter}-${order.id}`;
        // the entrance on the row's own element: a component per row is one more per card
        return (
          <div
            key={key}
            {...fadeSlideIn({
              index,
              offset: slide,
              still: index >= ANIMATED_CARDS || enteredBefore.has(key),
              className: rowClass,
            })}
          >
            <OrderCard order={order} />
          </div>
        );
      })}
    </div>
  );
});

export const DashboardScreen = observer(function DashboardScreen() {
  const [controller] = useState(() => {
    const orders = locator.find(OrderKeys.OrderController);
    // A new sign-in starts at the top, with every entrance.
    if (!orders.isInitialized) {
      visit.scrollTop = 0;
      visit.entered.clear();
    }
    return orders;
  });
  const [watcher] = useState(() => locator.find(OrderKeys.OrderWatcher));
  const area = useRef<HTMLDivElement>(null);
  // Start from the window's width so the first render already has its columns: a list laid out
  // once in one column and again in three costs two full layouts of every card.
  const [columns, setColumns] = useState(() => columnsFor(window.innerWidth));
  const [query, setQuery] = useState('');
  useKeepScreenOn();

  // The first load of a sign-in (once: `initialize` does nothing after). The push token was tied
  // to the user by the sign-in itself, and the return to the foreground is the watcher's.
  useEffect(() => {
    void controller.initialize();
  }, [controller]);

  // Back from an order: the list where it was left.
  useLayoutEffect(() => {
    const scroller = area.current?.querySelector<HTMLElement>('[data-testid="pull-to-refresh"]');
    if (!scroller) return;
    if (visit.scrollTop > 0) scroller.scrollTop = visit.scrollTop;
    const keep = () => {
      visit.scrollTop = scroller.scrollTop;
    };
    scroller.addEventListener('scroll', keep, { passive: true });
    return () => scroller.removeEventListener('scroll', keep);
  }, []);

  useLayoutEffect(() => {
    const element = area.current;
    if (!element) return;
    const observer = new ResizeObserver(([entry]) => {
      if (entry) setColumns(columnsFor(entry.contentRect.width));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  return (
    <div className={styles.page} ref={area}>
      <DashboardHeader watcher={watcher} />
      <PullToRefresh onRefresh={() => controller.refreshOrders()} className={styles.scroll}>
        <div className={styles.body}>
          <ReadinessBanner />
          <AutoAcceptBanner />
          <StatsRow controller={controller} />
          <Tabs controller={controller} />
          <OrderSearchField value={query} onChange={setQuery} />
          <OrderList
            controller={controller}
            columns={columns}
            query={query}
            onClearQuery={() => setQuery('')}
          />
          <div style={{ height: 24 }} />
        </div>
      </PullToRefresh>
    </div>
  );
});
