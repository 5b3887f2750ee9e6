/*
 * Checks that `FoodsLoad` recovers from a failed first load once the network returns, with no call
 * from the test to reload.
 */
import '../../../../../test/support/web_socket';

import { connectionBackOf } from '@/core/backend/connection_back';
import { LocalBackend } from '@/core/backend/local/local_backend';

import { backendForSuite } from '../../../../../test/support/backend_server';
import { memoryStorage } from '../../../../../test/support/memory_storage';
import { eventually } from '../../../../core/backend/__tests__/contract/recorder';
import { FirestoreFoodRepository } from '../../data/firestore_food_repository';
import { FoodsLoad } from '../food_providers';

const server = backendForSuite();

const timings = { reconnectDelayMs: { minMs: 20, maxMs: 250 }, offlineWaitMs: 300, startTimeoutMs: 2_000 };

describe('the food catalogue without a connection', () => {
  it('loads again by itself when the connection comes back after a failed load', async () => {
    // Both backends share this storage, so the second can start offline from what the first one's
    // sign-up left there.
    const storage = memoryStorage();
    const first = await LocalBackend.start({ url: server.wsUrl, storage, ...timings });
    await first.auth.signUpWithEmail(`eater.${Date.now()}@example.com`, 'secret password');
    await first.close();

    server.cutNetwork();
    const phone = await LocalBackend.start({ url: server.wsUrl, storage, ...timings });
    const foods = new FoodsLoad(new FirestoreFoodRepository(phone.db), connectionBackOf(phone));
    try {
      // The error must be seen before the network returns, because the retry callback acts only in
      // that state.
      await eventually(() => foods.state.status === 'error');
      server.restoreNetwork();
      // No foods are seeded, and an empty list still counts as 'data'.
      await eventually(() => foods.state.status === 'data');
    } finally {
      // Repeated here so the network is also restored when the first wait fails.
      server.restoreNetwork();
      foods.dispose();
      await phone.close();
    }
  });
});
