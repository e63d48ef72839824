import { expect, test as base, type APIRequestContext } from '@playwright/test';

/** Resets the development site to its seeded demo school. */
export async function resetSite(request: APIRequestContext): Promise<void> {
  const answer = await request.post('dev/reset');
  expect(answer.ok(), 'the development site resets').toBe(true);
}

/** Every browser test starts from a freshly seeded site and a fresh browser context. */
export const test = base.extend<{ freshSite: void }>({
  freshSite: [
    async ({ request }, use) => {
      await resetSite(request);
      await use();
    },
    { auto: true },
  ],
});

export { expect };
