/**
 * What a screen reader is given, read from Chromium's own accessibility tree (through the
 * DevTools protocol): the lists built on demand tell each row's place in the whole list, and
 * a tasbih press is announced, politely and without moving the focus.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { DOAA_TITLES } from '../src/models/doaa_titles';
import { parseDoaaFile } from '../src/text/doaa_file';
import { parseHadethFile } from '../src/text/hadeth_file';
import { openHome, settled, tap } from './support';

test.use({ serviceWorkers: 'block' });

const shipped = (path: string) =>
  readFileSync(new URL(`../public/${path}`, import.meta.url), 'utf8');

interface AXNode {
  nodeId: string;
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
  properties?: { name: string; value: { value: unknown } }[];
  childIds?: string[];
  backendDOMNodeId?: number;
}

/** The whole accessibility tree of the page, by node id, and its root. */
async function axTree(cdp: CDPSession): Promise<{ nodes: Map<string, AXNode>; root: AXNode }> {
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
  return { nodes: new Map(nodes.map((n) => [n.nodeId, n])), root: nodes[0]! };
}

/** The nodes a screen reader meets right below `node`: ignored nodes are looked through. */
function childrenOf(nodes: Map<string, AXNode>, node: AXNode): AXNode[] {
  return (node.childIds ?? []).flatMap((id) => {
    const child = nodes.get(id);
    if (!child) return [];
    return child.ignored ? childrenOf(nodes, child) : [child];
  });
}

/** Every node met below `node`, in reading order. */
function descendants(nodes: Map<string, AXNode>, node: AXNode): AXNode[] {
  return childrenOf(nodes, node).flatMap((c) => [c, ...descendants(nodes, c)]);
}

const property = (node: AXNode, name: string) =>
  node.properties?.find((p) => p.name === name)?.value.value;

/** What a node reads as: the static texts inside it, in order. */
function textOf(nodes: Map<string, AXNode>, node: AXNode): string {
  return descendants(nodes, node)
    .filter((n) => n.role?.value === 'StaticText')
    .map((n) => n.name?.value ?? '')
    .join('')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * The items a screen reader finds in the list named `name`: its role, and the place in the
 * list it announces (posinset of setsize, from the element the node stands for), with what
 * the item reads.
 */
async function listItems(cdp: CDPSession, name: string) {
  const { nodes, root } = await axTree(cdp);
  const list = descendants(nodes, root).find(
    (n) => n.role?.value === 'list' && n.name?.value === name,
  );
  if (!list) throw new Error(`no list named ${name}`);
  const items = [];
  for (const node of childrenOf(nodes, list)) {
    const { node: element } = (await cdp.send('DOM.describeNode', {
      backendNodeId: node.backendDOMNodeId!,
    })) as { node: { attributes?: string[] } };
    const attributes = new Map<string, string>();
    const pairs = element.attributes ?? [];
    for (let i = 0; i < pairs.length; i += 2) attributes.set(pairs[i]!, pairs[i + 1]!);
    items.push({
      role: node.role?.value,
      place: `${attributes.get('aria-posinset')} of ${attributes.get('aria-setsize')}`,
      text: textOf(nodes, node),
    });
  }
  return items;
}

const normal = (text: string) => text.replace(/\s+/g, ' ').trim();
const hadithTitles = parseHadethFile(shipped('assets/files/ahadeth .txt')).map((h) => h.title);
const morningLines = parseDoaaFile(shipped('assets/files/doaa/1.txt'));

const LISTS: {
  list: string;
  open: (page: Page) => Promise<void>;
  texts: readonly string[];
}[] = [
  { list: 'الأدعية', open: async () => {}, texts: DOAA_TITLES },
  {
    list: 'الأحاديث',
    open: (page) => tap(page, page.getByRole('tab', { name: 'الأحاديث', exact: true })),
    texts: hadithTitles,
  },
  {
    list: 'أذكار الصباح',
    open: (page) => tap(page, page.locator('.adya-row').first()),
    texts: morningLines,
  },
];

for (const c of LISTS) {
  test(`the list «${c.list}» gives each built row its place in the whole list`, async ({
    page,
  }) => {
    await openHome(page);
    await c.open(page);
    await settled(page);
    const total = c.texts.length;
    const expected = (items: { text: string; place: string }[]) =>
      items.map((item) => {
        const k = Number(item.place.split(' ')[0]);
        return { role: 'listitem', place: `${k} of ${total}`, text: normal(c.texts[k - 1] ?? '') };
      });
    const cdp = await page.context().newCDPSession(page);

    const first = await listItems(cdp, c.list);
    // Only some rows are built, so the list's own count of its items would be wrong.
    expect(first.length).toBeGreaterThan(3);
    expect(first.length).toBeLessThan(total);
    expect(first[0]!.place).toBe(`1 of ${total}`);
    expect(first).toEqual(expected(first));

    // At the far end: the last row is the last of them all.
    await page
      .getByRole('list', { name: c.list })
      .evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect
      .poll(async () => (await listItems(cdp, c.list)).at(-1)?.place)
      .toBe(`${total} of ${total}`);
    const last = await listItems(cdp, c.list);
    expect(last.length).toBeLessThan(total);
    expect(last).toEqual(expected(last));
    await cdp.detach();
  });
}

test.describe('a tasbih press', () => {
  /** The polite live regions of the page, with what each reads, and the focused node. */
  async function spoken(cdp: CDPSession) {
    const { nodes, root } = await axTree(cdp);
    const all = descendants(nodes, root);
    // A region's own node: the texts inside it are not marked.
    const regions = all.filter((n) => property(n, 'live') !== undefined);
    const focused = all.find((n) => property(n, 'focused') === true);
    return {
      regions: regions.map((n) => ({ live: property(n, 'live'), text: textOf(nodes, n) })),
      focused: focused && `${focused.role?.value} «${focused.name?.value}»`,
    };
  }

  test('is announced politely, the count every time and the phrase when it changes, and the focus stays on the button', async ({
    page,
  }) => {
    await openHome(page);
    await tap(page, page.getByRole('tab', { name: 'التسبيح', exact: true }));
    await page.clock.runFor(2000);
    await settled(page);
    const button = page.getByRole('button', { name: 'سبح', exact: true });
    const cdp = await page.context().newCDPSession(page);
    const regions = (phrase: string, count: string) => [
      { live: 'polite', text: phrase },
      { live: 'polite', text: count },
    ];

    // The regions are there before anything changes: a region that comes with its text says nothing.
    expect((await spoken(cdp)).regions).toEqual(regions('سُبْحَانَ الله', '33'));

    // A press by keyboard, as a screen reader makes it on the focused button.
    await button.focus();
    await page.keyboard.press('Space');
    await expect(page.locator('.sebha-number')).toHaveText('32');
    expect(await spoken(cdp)).toEqual({
      regions: regions('سُبْحَانَ الله', '32'),
      focused: 'button «سبح»',
    });

    // A touch press.
    await tap(page, button);
    await expect(page.locator('.sebha-number')).toHaveText('31');
    expect((await spoken(cdp)).regions).toEqual(regions('سُبْحَانَ الله', '31'));

    // The 34th press brings the next phrase, and the focus is still where it was.
    await button.focus();
    for (let i = 0; i < 32; i++) await page.keyboard.press('Enter');
    await expect(page.locator('.sebha-number')).toHaveText('32');
    expect(await spoken(cdp)).toEqual({
      regions: regions('الحمد لله', '32'),
      focused: 'button «سبح»',
    });
    await cdp.detach();
  });
});
