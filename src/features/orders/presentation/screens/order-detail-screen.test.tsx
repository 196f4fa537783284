import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrderKeys } from '@/features/orders/order-keys';
import { locator } from '@/core/di/service-locator';
import { installPrinterChannel } from '@/core/platform/printer-channel';
import { installUrlLauncher } from '@/core/platform/url-launcher';
import { navigation } from '@/core/routes/navigation';
import { RouteLocationContext } from '@/core/routes/route-location';
import { Routes } from '@/core/routes/route-names';
import { FcmNotificationService } from '@/core/services/fcm-notification-service';
import { loadTicketBuilder, PrintQueue } from '@/core/printing/print-queue';
import { AppSnackbar } from '@/shared/widgets/app-snackbar';
import { openTestStore } from '@/testing/fakes';
import { FakeOrderApi, deferred, rawResponse, wireOrder } from '@/testing/order-fixtures';
import {
  commandTexts,
  installFakePrinterChannel,
  nativeError,
  PAPER_EMPTY_STATUS,
  type FakePrinterChannel,
} from '@/testing/printer-fixtures';
import type { RawResponse } from '@/core/models/raw-response';
import { OrderRepository } from '../../data/repositories/order-repository';
import { OrderStatus } from '../../domain/entities/order-status';
import { GetOrderByIdUseCase } from '../../domain/usecases/get-order-by-id-use-case';
import { GetOrdersUseCase } from '../../domain/usecases/get-orders-use-case';
import { UpdateOrderStatusUseCase } from '../../domain/usecases/update-order-status-use-case';
import { OrderController, UNDO_MS } from '../controllers/order-controller';
import { DETAIL_REFRESH_MS, OrderDetailScreen } from './order-detail-screen';
import { showSnackbar } from '@/core/overlay/snackbar';

vi.mock('@/core/overlay/snackbar', () => ({ showSnackbar: vi.fn() }));

vi.mock('@/core/services/fcm-notification-service', () => ({
  FcmNotificationService: { instance: { cancelAllNotifications: vi.fn(async () => {}) } },
}));

const ID = 101;
const LIST = '/orders/online/3';
const PRINTER = JSON.stringify({
  deviceName: null,
  portName: 'TCP:127.0.0.50',
  modelName: 'TSP143IIIW (STR_T-001)',
  macAddress: '00:11:62:1A:2B:3C',
  productId: null,
  vendorId: null,
  cashDrawer: 1,
  type: 'star',
});

const line = (name: string, extra: Record<string, unknown> = {}) => ({
  id: 1,
  qty: 1,
  price: 4,
  product: { id: 11, name, price: 4 },
  ...extra,
});

let api: FakeOrderApi;
let channel: FakePrinterChannel;
let controller: OrderController;
/** The error snackbars the order controller showed. */
let refusals: string[];

function answer(order: Record<string, unknown>): RawResponse {
  return rawResponse(200, { data: order });
}

async function setUp(
  options: {
    list?: Record<string, unknown>[];
    detail?: Record<string, unknown> | RawResponse | Promise<RawResponse>;
    printer?: boolean;
  } = {},
) {
  await openTestStore({
    user_branch: { id: 3, name: 'Harbour', email: null, phone: null, address: null },
    ...(options.printer ? { printerMain: PRINTER } : {}),
  });
  api = new FakeOrderApi()
    .on('get', '/orders/notifications/unread', rawResponse(200, { data: [] }))
    .on('get', LIST, rawResponse(200, { data: options.list ?? [] }));
  const detail = options.detail ?? wireOrder();
  api.on(
    'get',
    `/orders/${ID}`,
    detail instanceof Promise || 'statusCode' in detail ? (detail as RawResponse) : answer(detail),
  );
  const repository = new OrderRepository(api);
  controller = new OrderController({
    repository,
    getOrders: new GetOrdersUseCase(repository),
    updateOrderStatus: new UpdateOrderStatusUseCase(repository),
    getOrderById: new GetOrderByIdUseCase(repository),
    isSignedIn: () => true,
    refreshPeriodMinutes: () => null,
    snackbar: { error: (message) => void refusals.push(message), success: () => {} },
  });
  locator.put(OrderKeys.OrderController, controller);
  await controller.loadOrders();
}

async function open(id: string | null = String(ID)) {
  navigation.attach({ navigate: () => {} }, { name: Routes.dashboard, params: {}, args: null });
  navigation.toNamed(Routes.orderDetail, { params: id === null ? {} : { id } });
  render(
    <RouteLocationContext.Provider
      value={{
        pathname: Routes.orderDetail,
        search: id === null ? '' : `?id=${id}`,
        args: null,
        key: '1',
        viewTransition: false,
      }}
    >
      <OrderDetailScreen />
    </RouteLocationContext.Provider>,
  );
  await act(async () => {});
}

/** Lets every pending answer, module load and render run: a few turns of the event loop. */
async function settle() {
  for (let i = 0; i < 5; i++)
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}

const actionLabels = () => {
  const bar = screen.queryByTestId('action-bar');
  return bar === null
    ? []
    : within(bar)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label') ?? b.textContent);
};

// The print queue loads its ticket builder with the first job; loaded here, so that the fake
// clock times the screen alone and not the module loader.
beforeAll(async () => {
  await loadTicketBuilder();
});

beforeEach(() => {
  refusals = [];
  channel = installFakePrinterChannel();
  vi.spyOn(AppSnackbar, 'info').mockImplementation(() => {});
  vi.spyOn(AppSnackbar, 'error').mockImplementation(() => {});
  vi.spyOn(AppSnackbar, 'success').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.mocked(showSnackbar).mockClear();
  cleanup();
  locator.reset();
  PrintQueue.resetForTests();
  installPrinterChannel(null);
  installUrlLauncher(null);
});

describe('the action bar', () => {
  it.each([
    ['pending', ['Reject', 'Accept & Print']],
    ['processing', ['Mark as Complete']],
    ['shipped', ['Mark as Complete']],
    ['paid', ['Mark as Complete']],
    ['completed', []],
    ['canceled', []],
    ['on_hold', []],
    ['unpaid', []],
    ['pending_payment', []],
    ['refunded', []],
  ])('for a %s order shows %j', async (status, labels) => {
    await setUp({ detail: wireOrder({ status }) });
    await open();
    await settle();
    expect(actionLabels()).toEqual(labels);
  });

  it('follows a status change made elsewhere without reopening', async () => {
    await setUp({ list: [wireOrder()] });
    api.on('post', `/orders/${ID}/status`, answer(wireOrder({ status: 'processing' })));
    await open();
    await settle();
    expect(actionLabels()).toEqual(['Reject', 'Accept & Print']);
    await act(() => controller.updateOrderStatus(ID, OrderStatus.processing));
    expect(actionLabels()).toEqual(['Mark as Complete']);
  });
});

describe('an order cancelled elsewhere while it is open', () => {
  const cancelled = () => answer(wireOrder({ status: 'cancelled' }));

  it('says "Cancelled" within one follow-up read and offers no action, not even a print', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await setUp({ list: [wireOrder()], printer: true });
    await open();
    await settle();
    expect(actionLabels()).toEqual(['Reject', 'Accept & Print']);
    api.on('get', `/orders/${ID}`, cancelled());
    await act(async () => vi.advanceTimersByTime(DETAIL_REFRESH_MS));
    await settle();
    expect(screen.getByTestId('order-cancelled').textContent).toContain('Cancelled');
    expect(actionLabels()).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Accept & Print' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Print kitchen tickets' })).toHaveProperty(
      'disabled',
      true,
    );
  });

  it.each([
    ['read before the change', [cancelled()], null],
    [
      'refused by the backend with 409',
      [answer(wireOrder()), cancelled()],
      rawResponse(409, { success: false, message: 'Order #7 was cancelled.' }),
    ],
  ])(
    'Accept & Print on the stale screen: %s, it changes and prints nothing and says why',
    async (_, reads, statusAnswer) => {
      await setUp({ detail: wireOrder(), printer: true });
      await open();
      await settle();
      api.on('get', `/orders/${ID}`, ...reads);
      api.on(
        'post',
        `/orders/${ID}/status`,
        statusAnswer ?? answer(wireOrder({ status: 'processing' })),
      );
      fireEvent.click(screen.getByRole('button', { name: 'Accept & Print' }));
      await settle();
      expect(api.callsTo('post', `/orders/${ID}/status`)).toHaveLength(statusAnswer ? 1 : 0);
      expect(channel.prints).toHaveLength(0);
      expect(PrintQueue.instance.of(ID)).toBeNull();
      expect(refusals).toEqual(['Order #7 was cancelled — nothing was changed']);
      expect(screen.getByTestId('order-cancelled')).toBeTruthy();
      expect(navigation.currentRoute).toBe(Routes.orderDetail);
    },
  );
});

describe('Mark as Complete', () => {
  it('offers UNDO for five seconds; undone, nothing is sent', async () => {
    await setUp({ detail: wireOrder({ status: 'processing' }) });
    api.on('post', `/orders/${ID}/status`, answer(wireOrder({ status: 'completed' })));
    await open();
    await settle();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(screen.getByRole('button', { name: 'Mark as Complete' }));
    const undo = vi.mocked(showSnackbar).mock.calls.at(-1)![0];
    expect(undo).toMatchObject({ message: 'Completing order #7…', durationMs: UNDO_MS });
    expect(undo.action!.label).toBe('UNDO');
    undo.action!.onClick();
    expect(vi.mocked(showSnackbar).mock.calls.at(-1)![0].message).toBe(
      'Order #7 stays in progress',
    );
    await act(async () => vi.advanceTimersByTime(UNDO_MS * 3));
    await settle();
    expect(api.callsTo('post', `/orders/${ID}/status`)).toHaveLength(0);
    expect(controller.findOrder(ID)!.status).toBe(OrderStatus.processing);
  });

  it('sends the completion once the five seconds are over', async () => {
    await setUp({ detail: wireOrder({ status: 'processing' }) });
    api.on('post', `/orders/${ID}/status`, answer(wireOrder({ status: 'completed' })));
    await open();
    await settle();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(screen.getByRole('button', { name: 'Mark as Complete' }));
    await act(async () => vi.advanceTimersByTime(UNDO_MS - 1));
    expect(api.callsTo('post', `/orders/${ID}/status`)).toHaveLength(0);
    await act(async () => vi.advanceTimersByTime(1));
    await settle();
    expect(api.callsTo('post', `/orders/${ID}/status`).map((c) => c.body)).toEqual([
      { status: 'completed' },
    ]);
    expect(controller.findOrder(ID)!.status).toBe(OrderStatus.completed);
  });
});

describe('Accept & Print', () => {
  const threeLines = wireOrder({ carts: [line('soup'), line('salad'), line('tea')] });

  it('changes the status, then sends one job of three tickets with partial cuts between them, and closes', async () => {
    await setUp({ detail: threeLines, printer: true });
    api.on('post', `/orders/${ID}/status`, answer({ ...threeLines, status: 'processing' }));
    await open();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Accept & Print' }));
    await settle();

    expect(api.callsTo('post', `/orders/${ID}/status`).map((c) => c.body)).toEqual([
      { status: 'processing' },
    ]);
    expect(channel.prints).toHaveLength(1);
    const { portName, printCommands } = channel.prints[0]!.args as {
      portName: string;
      printCommands: Record<string, unknown>[];
    };
    expect(portName).toBe('TCP:127.0.0.50');
    const texts = commandTexts(printCommands);
    expect(texts.filter((t) => t.startsWith('<appendCutPaper'))).toEqual([
      '<appendCutPaper:PartialCutWithFeed>',
      '<appendCutPaper:PartialCutWithFeed>',
      '<appendCutPaper:FullCutWithFeed>',
    ]);
    expect(texts.at(-1)).toBe('<appendCutPaper:FullCutWithFeed>');
    const tickets = texts.join('\n').split('<appendCutPaper:PartialCutWithFeed>');
    expect(
      tickets.map((t) => [/Item: \d of 3/.exec(t)?.[0], /Soup|Salad|Tea/.exec(t)?.[0]]),
    ).toEqual([
      ['Item: 1 of 3', 'Soup'],
      ['Item: 2 of 3', 'Salad'],
      ['Item: 3 of 3', 'Tea'],
    ]);
    expect(AppSnackbar.error).not.toHaveBeenCalled();
    expect(AppSnackbar.info).not.toHaveBeenCalled();
    expect(AppSnackbar.success).toHaveBeenCalledWith(
      'Accepted \u00B7 3 tickets printed',
      'Order accepted',
    );
    expect(navigation.currentRoute).toBe(Routes.dashboard);
  });

  it.each([
    {
      case: 'no printer is saved',
      printer: false,
      print: () => ({ is_success: true }),
      snackbar: [
        'info',
        'Go to Settings \u203A Printer Setup and add a main printer.',
        'Accepted \u00B7 no printer set',
      ],
      prints: 0,
      cause: 'no printer set up',
    },
    {
      case: 'the printer fails',
      printer: true,
      print: () => {
        throw nativeError('Receipt paper empty', 'PRINTER_NOT_READY', PAPER_EMPTY_STATUS);
      },
      snackbar: [
        'error',
        'Accepted \u00B7 not printed: paper empty. Fix the printer, then tap Retry on the order.',
        'Printing failed',
      ],
      prints: 1,
      cause: 'paper empty',
    },
  ] as const)(
    'when $case it says so, marks the order not printed and still closes the accepted order',
    async ({ printer, print, snackbar, prints, cause }) => {
      await setUp({ detail: threeLines, printer });
      api.on('post', `/orders/${ID}/status`, answer({ ...threeLines, status: 'processing' }));
      channel.onPrint = print;
      await open();
      await settle();
      fireEvent.click(screen.getByRole('button', { name: 'Accept & Print' }));
      await settle();
      const [kind, message, title] = snackbar;
      expect(AppSnackbar[kind]).toHaveBeenCalledWith(message, title);
      expect(channel.prints).toHaveLength(prints);
      expect(navigation.currentRoute).toBe(Routes.dashboard);
      expect(PrintQueue.instance.of(ID)).toEqual({ orderId: ID, printed: false, cause });
      expect(PrintQueue.instance.last).toEqual({ orderId: ID, printed: false, cause });
    },
  );

  it('shows a failed print on the order, and a Retry that works says so and shows "Ticket printed"', async () => {
    await setUp({ detail: { ...threeLines, status: 'processing' }, printer: true });
    channel.onPrint = () => {
      throw nativeError('Receipt paper empty', 'PRINTER_NOT_READY', PAPER_EMPTY_STATUS);
    };
    await open();
    await settle();
    expect(screen.queryByTestId('print-outcome')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Print kitchen tickets' }));
    await settle();
    expect(screen.getByTestId('print-outcome').textContent).toBe(
      'Not printed: paper empty — Retry',
    );
    expect(AppSnackbar.success).not.toHaveBeenCalled();

    channel.onPrint = () => ({ offline: false, is_success: true });
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(screen.getByTestId('print-outcome').textContent).toBe('Ticket printed');
    expect(AppSnackbar.success).toHaveBeenCalledWith('3 tickets printed.', 'Ticket printed');
    expect(channel.prints).toHaveLength(2);
    // the screen stays: a reprint moves nothing on
    expect(navigation.currentRoute).toBe(Routes.orderDetail);
  });

  it('prints nothing and stays open when the status change fails, and the buttons work again', async () => {
    await setUp({ detail: threeLines, printer: true });
    api.on('post', `/orders/${ID}/status`, rawResponse(500, { message: 'Server error' }));
    await open();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Accept & Print' }));
    await settle();
    expect(channel.prints).toHaveLength(0);
    expect(navigation.currentRoute).toBe(Routes.orderDetail);
    expect(screen.getByRole('button', { name: 'Accept & Print' })).toHaveProperty(
      'disabled',
      false,
    );
    expect(screen.getByRole('button', { name: 'Reject' })).toHaveProperty('disabled', false);
  });

  it('stays open with every button busy until both the change and the print are done', async () => {
    await setUp({ detail: threeLines, printer: true });
    api.on('post', `/orders/${ID}/status`, answer({ ...threeLines, status: 'processing' }));
    const printed = deferred<unknown>();
    channel.onPrint = () => printed.promise;
    await open();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Accept & Print' }));
    await settle();
    // the order is In Progress now, but its tickets are still on their way
    expect(screen.getByRole('button', { name: 'Mark as Complete' })).toHaveProperty(
      'disabled',
      true,
    );
    expect(screen.getByRole('button', { name: 'Print kitchen tickets' })).toHaveProperty(
      'disabled',
      true,
    );
    expect(navigation.currentRoute).toBe(Routes.orderDetail);
    await act(async () => printed.resolve({ is_success: true }));
    await settle();
    expect(navigation.currentRoute).toBe(Routes.dashboard);
  });
});

describe('the print button', () => {
  it('prints nothing and says nothing for an order without lines', async () => {
    await setUp({ detail: wireOrder({ carts: [] }), printer: true });
    await open();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Print kitchen tickets' }));
    await settle();
    expect(screen.getByText('No items')).toBeTruthy();
    expect(channel.prints).toHaveLength(0);
    expect(
      [AppSnackbar.info, AppSnackbar.error, AppSnackbar.success].map(
        (s) => vi.mocked(s).mock.calls.length,
      ),
    ).toEqual([0, 0, 0]);
  });
});

describe('opening', () => {
  it("shows the list's copy at once, waits for the lines, and clears the tray", async () => {
    const full = deferred<RawResponse>();
    await setUp({
      list: [wireOrder({ carts: [], customer_name: 'Listed Person' })],
      detail: full.promise,
    });
    await open();
    expect(screen.getByText('Listed Person')).toBeTruthy();
    expect(screen.queryAllByTestId('cart-item')).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Print kitchen tickets' })).toHaveProperty(
      'disabled',
      true,
    );
    expect(FcmNotificationService.instance.cancelAllNotifications).toHaveBeenCalled();
    await act(async () => full.resolve(answer(wireOrder({ customer_name: 'Listed Person' }))));
    await settle();
    expect(screen.getAllByTestId('cart-item')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Print kitchen tickets' })).toHaveProperty(
      'disabled',
      false,
    );
  });

  it.each([
    ['no id', null],
    ['an id that is not a number', 'abc'],
  ])('with %s shows "Order not found" after the load', async (_name, id) => {
    await setUp({ list: [wireOrder()] });
    api.on('get', '/orders/0', rawResponse(404, { message: 'Order not found' }, 'Not Found'));
    await open(id);
    await settle();
    expect(screen.getByText('Order not found')).toBeTruthy();
    expect(screen.queryByTestId('action-bar')).toBeNull();
  });
});

describe('what the order shows', () => {
  const rich = wireOrder({
    customer_name: '<img src=x onerror=alert(1)>',
    customer_phone: '+1 (555) 010-1',
    notes: '<b>no nuts</b>',
    sub_total: 10,
    discount: 0,
    delivery_fee: 0,
    tip: 0,
    tax: { tax_rate: 10, tax: 1 },
    carts: [
      line('Burger', {
        modifiers: [
          { id: 1, name: 'Cheddar', category: 'Cheese', qty: 1 },
          { id: 2, name: 'Bacon', category: 'Extras', qty: 2 },
          { id: 3, name: 'No onion', qty: 1 },
        ],
        cart_addons: [
          {
            addon_id: 9,
            qty: 2,
            addon: { id: 9, price: 0, product: { id: 90, name: 'Dip', price: 1.25 } },
          },
          {
            addon_id: 8,
            qty: 1,
            addon: { id: 8, price: 0.5, product: { id: 80, name: 'Sauce', price: 3 } },
            selected_options: { heat: 'mild' },
          },
        ],
      }),
    ],
  });

  it('writes modifiers, add-on prices and totals as the kitchen reads them, and order text as text', async () => {
    await setUp({ detail: rich });
    await open();
    await settle();
    const item = screen.getByTestId('cart-item');
    expect(within(item).getByText('Cheese: Cheddar')).toBeTruthy();
    expect(within(item).getByText('Extras: Bacon ×2')).toBeTruthy();
    expect(within(item).getByText('No onion')).toBeTruthy();
    expect(within(item).getByText('Dip (2×)').parentElement!.textContent).toContain('$2.50');
    expect(within(item).getByText('Sauce (1×)').parentElement!.textContent).toContain('$0.50');
    expect(within(item).getByText('Heat: mild')).toBeTruthy();

    const labels = Array.from(
      screen.getByTestId('totals').querySelectorAll('span:first-child'),
    ).map((s) => s.textContent);
    expect(labels).toEqual(['Subtotal', 'Tax', 'Total']);

    expect(screen.getByText('<img src=x onerror=alert(1)>')).toBeTruthy();
    // the note is text, its allergy word marked inside it, and no markup of its own
    expect(screen.getByTestId('allergy-note').textContent).toContain('<b>no nuts</b>');
    expect(document.querySelector('img, b')).toBeNull();
  });

  it('calls the stored number exactly, and offers no call without a number', async () => {
    const opened: string[] = [];
    installUrlLauncher({ openUrl: async (url) => (opened.push(url), true) });
    await setUp({ detail: rich });
    await open();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Call +1 (555) 010-1' }));
    expect(opened).toEqual(['tel:+1 (555) 010-1']);

    cleanup();
    locator.reset();
    for (const phone of [null, '']) {
      await setUp({ detail: wireOrder({ customer_phone: phone }) });
      await open();
      await settle();
      expect(screen.queryByRole('button', { name: /^Call/ })).toBeNull();
      cleanup();
      locator.reset();
    }
  });
});
