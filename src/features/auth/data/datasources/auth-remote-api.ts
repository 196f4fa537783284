import type { RawResponse } from '@/core/models/raw-response';
import type { ApiService } from '@/core/network/api-service';

export class AuthRemoteApi {
  constructor(private readonly api: ApiService) {}

  login(email: string, password: string): Promise<RawResponse> {
    return this.api.post('/auth/login', { email, password });
  }

  logout(): Promise<RawResponse> {
    return this.api.post('/auth/logout', {});
  }
}
