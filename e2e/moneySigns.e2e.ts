// A negative amount reads "-$4.50" in the statement centre as it does in a statement's orders,
// on a phone and on a tablet.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { LAYOUTS, openOnBoard, suiteWorld, toAccountCentre } from './harness';

/** Every "subsidy_amount" in the answer set to the amount. */
function withSubsidy(value: unknown, amount: number): unknown {
  // Arrays are walked element by element, so fields inside lists of records are reached too.
  if (Array.isArray(value)) return value.map((v) => withSubsidy(v, amount));
  // typeof null is 'object', so the truth test keeps null away from Object.entries, which would
  // throw. Any subsidy_count becomes 1 on the way, which gives the "(1)" awaited below.
  if (value && typeof value === 'object')
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [
        k,
        k === 'subsidy_amount' ? amount : k === 'subsidy_count' ? 1 : withSubsidy(v, amount),
      ]),
    );
  return value;
}

for (const layout of LAYOUTS) {
  describe(`money signs (${layout.name})`, () => {
    const world = suiteWorld();

    it('a negative adjustment in the statement preview reads -$4.50', async () => {
      const { context, page, errors } = await openOnBoard(world, layout);
      let routed = false;
      // Set before the account centre opens, so that the first preview request already passes
      // through it.
      await page.route('**/settlement/preview**', async (route) => {
        const answer = await route.fetch();
        const body = withSubsidy(await answer.json(), -4.5);
        // The rewrite changes existing keys and adds none, so this is true only if the server's
        // answer held a subsidy_amount.
        routed = JSON.stringify(body).includes('"subsidy_amount":-4.5');
        await route.fulfill({ response: answer, json: body });
      });
      await toAccountCentre(page);
      await page.getByTestId('account-grid-settlement').click();
      const preview = page.getByTestId('statement-preview');
      await preview.getByText('-$4.50 (1)').waitFor();
      assert.ok(routed, 'the preview answer carried the adjustment');
      await page.getByTestId('statement-card').first().waitFor();
      const shown = await page.getByTestId('statement-centre-screen').innerText();
      // Catches the signs in the other order, such as "$-4.50", anywhere on the screen.
      assert.doesNotMatch(shown, /\$-/);
      assert.deepEqual(errors, []);
      await context.close();
    });
  });
}
