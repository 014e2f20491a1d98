import { expect, request, test, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { graphql, idTokenOf, type Person } from './accounts.js';
import { OwnBackend } from './backend.js';
import { signInWithEmail, startWithNewKey } from './signIn.js';

/** Stage lengths in seconds. */
export interface Stages {
  reg: number;
  voting: number;
  govt: number;
}

/**
 * A backend of the journey's own whose clock the journey moves (its stage changes would move every other
 * journey's rooms too), and the pages signed in to it, whose clocks move with it.
 */
export class ClockedGovernment {
  private readonly _pages: Page[] = [];

  private constructor(
    private readonly _backend: OwnBackend,
    readonly api: APIRequestContext,
  ) {}

  static async start(stages: Stages): Promise<ClockedGovernment> {
    const backend = await OwnBackend.start({
      ELECTION_REG_DURATION: `${stages.reg}s`,
      ELECTION_VOTING_DURATION: `${stages.voting}s`,
      ELECTION_GOVT_DURATION: `${stages.govt}s`,
      QUORVEL_DEV_CLOCK: '1',
    });
    return new ClockedGovernment(backend, await request.newContext({ baseURL: backend.url }));
  }

  async dispose(): Promise<void> {
    await this.api.dispose();
    await this._backend.dispose();
  }

  /** Moves the server's clock and every page's by the same span; a stage that ended moves on before this returns. */
  async advanceClocks(seconds: number): Promise<void> {
    const moved = await this.api.post('/dev/clock', { data: { advanceSeconds: seconds } });
    expect(moved.ok()).toBe(true);
    for (const page of this._pages) await page.clock.fastForward(seconds * 1000);
  }

  async signedInPage(browser: Browser, who: Person): Promise<Page> {
    const context = await browser.newContext({ baseURL: this._backend.url });
    // The page's timers and dates run on a clock the journey can move with the server's.
    await context.clock.install();
    const page = await context.newPage();
    this._pages.push(page);
    await signInWithEmail(page, who);
    const home = page.getByRole('heading', { name: 'Quorvel - Find Your Place' });
    // A second device of the same person is asked for the account's key first.
    const keys = page.getByRole('button', { name: 'START WITH A NEW KEY' });
    await expect(home.or(keys)).toBeVisible();
    if (await keys.isVisible()) await startWithNewKey(page);
    await expect(home).toBeVisible();
    return page;
  }

  /** A room of a real place with the people as members; its first registration starts now. */
  async roomWith(people: readonly Person[]): Promise<string> {
    const tokens = await Promise.all(people.map((who) => idTokenOf(this.api, who)));
    const created = await graphql<{ createAppRoomByOsmID: { roomID: string } }>(
      this.api,
      'mutation ($data: OsmObjectInput!) { createAppRoomByOsmID(data: $data) { roomID } }',
      { osmType: 'relation', osmID: '102988507' },
      tokens[0],
    );
    if (!created.data) throw new Error(`createAppRoomByOsmID failed: ${JSON.stringify(created.errors)}`);
    const { roomID } = created.data.createAppRoomByOsmID;
    for (const token of tokens) {
      await graphql(
        this.api,
        'mutation ($data: RoomIdInput!) { addRoomToUser(data: $data) { userID } }',
        { roomID },
        token,
      );
    }
    return roomID;
  }
}

/** The journey file's own clocked backend, started before its tests and stopped after them; read it in a test. */
export function clockedGovernmentFor(stages: Stages): () => ClockedGovernment {
  let government: ClockedGovernment | undefined;
  test.beforeAll(async () => {
    government = await ClockedGovernment.start(stages);
  });
  test.afterAll(async () => {
    await government?.dispose();
  });
  return () => {
    if (!government) throw new Error('the backend has not started');
    return government;
  };
}

export const stageHeading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const wallInput = (page: Page) => page.getByRole('textbox', { name: 'Send Message to the Wall' });
export const wallRow = (page: Page, text: string) =>
  page.getByTestId('wall-message').filter({ hasText: text });

export async function sendToWall(page: Page, text: string): Promise<void> {
  await wallInput(page).fill(text);
  await wallInput(page).press('Enter');
}

export async function voteFor(page: Page, roomID: string, candidate: string): Promise<void> {
  await page.goto(`/room/gov/candidates/${roomID}`);
  const row = page.getByRole('button', { name: new RegExp(candidate) });
  // The first tap selects the candidate, the second opens the vote.
  await row.click();
  await row.click();
  const dialog = page.getByRole('dialog', { name: 'Are You Sure?' });
  await expect(dialog).toContainText(`Do you vote for ${candidate} ?`);
  await dialog.getByRole('button', { name: 'YES' }).click();
  await expect(page.getByText(`Candidate: ${candidate}.`)).toBeVisible();
}

/** One-click registration of the page's person in the room's current election. */
export async function registerOneClick(page: Page, roomID: string): Promise<void> {
  await page.goto(`/room/gov/${roomID}`);
  await expect(stageHeading(page, 'REGISTRATION OF CANDIDATES')).toBeVisible();
  await page.getByRole('button', { name: /1-Click Candidate Registration/ }).click();
  await expect(page.getByText('You have successfully registered as a Candidate')).toBeVisible();
}
