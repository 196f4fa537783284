/** Fakes and builders for the settings tests: the file picker, and an order controller over a scripted API. */
import type { RawResponse } from '@/core/models/raw-response';
import { ApiResponseMapper } from '@/core/network/api-response-mapper';
import type { ApiService } from '@/core/network/api-service';
import type { FilePicker, PickedFile } from '@/core/platform/file-picker/types';
import { AuthLocalStorage } from '@/features/auth/data/datasources/auth-local-storage';
import { AuthRemoteApi } from '@/features/auth/data/datasources/auth-remote-api';
import { AuthRepositoryImpl } from '@/features/auth/data/repositories/auth-repository-impl';
import { LoginUseCase } from '@/features/auth/domain/usecases/login-use-case';
import { LogoutUseCase } from '@/features/auth/domain/usecases/logout-use-case';
import { PersistBranchUseCase } from '@/features/auth/domain/usecases/persist-branch-use-case';
import { PersistSessionUseCase } from '@/features/auth/domain/usecases/persist-session-use-case';
import { AuthController } from '@/features/auth/presentation/controllers/auth-controller';
import type { Files } from '@/core/platform/files/types';
import { type OrderController } from '@/features/orders/presentation/controllers/order-controller';
import { FakeOrderApi, rawResponse, wireOrder } from './order-fixtures';
import { orderControllerOver } from './watcher-fixtures';

export const DOCUMENTS = '/data/app/files';

/**
 * The picker hands out what the test queued: a file (read from `store` by `copy`), null for a
 * cancel, or an error for a failing picker.
 */
export class FakeFilePicker implements FilePicker {
  readonly queue: (PickedFile | null | Error)[] = [];
  readonly copies: { from: string; to: string }[] = [];
  picks = 0;

  constructor(private readonly store: Files) {}

  next(result: PickedFile | null | Error): this {
    this.queue.push(result);
    return this;
  }

  async pickAudioFile(): Promise<PickedFile | null> {
    this.picks++;
    const result = this.queue.shift() ?? null;
    if (result instanceof Error) throw result;
    return result;
  }

  async documentsDirectory(): Promise<string> {
    return DOCUMENTS;
  }

  async copy(from: string, to: string): Promise<void> {
    this.copies.push({ from, to });
    const sink = await this.store.openWrite(to);
    await this.store.readChunks(from, (chunk) => void sink.write(chunk));
    await sink.close();
  }
}

export const ORDER_LIST_PATH = '/orders/online/3';

/** A signed-in order controller whose list answers with one order; `api` records the calls. */
export function orderControllerWith(refreshPeriodMinutes: () => number | null): {
  controller: OrderController;
  api: FakeOrderApi;
} {
  const api = new FakeOrderApi()
    .on('get', ORDER_LIST_PATH, rawResponse(200, { data: [wireOrder({ id: 1 })] }))
    .on('get', '/orders/notifications/unread', rawResponse(200, { data: [] }));
  const controller = orderControllerOver(api, { refreshPeriodMinutes });
  return { controller, api };
}

export const STORED_BRANCH = { id: 3, name: 'Harbour', email: null, phone: null, address: null };

/** The real sign-in stack, session loaded from the store, over an API client whose every call gets `answer`. */
export function authControllerWith(answer: () => Promise<RawResponse>): AuthController {
  const api = { post: answer, get: answer } as unknown as ApiService;
  const local = new AuthLocalStorage();
  const repository = new AuthRepositoryImpl(new AuthRemoteApi(api), new ApiResponseMapper());
  const persistSession = new PersistSessionUseCase(local);
  const persistBranch = new PersistBranchUseCase(local);
  const auth = new AuthController({
    loginUseCase: new LoginUseCase(repository, persistSession, persistBranch),
    logoutUseCase: new LogoutUseCase(repository, persistSession, persistBranch),
    persistSession,
    persistBranch,
    local,
  });
  auth.onInit?.();
  return auth;
}
