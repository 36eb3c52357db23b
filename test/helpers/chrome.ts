// Reaches into the window chrome, which lives in a closed shadow root that page scripts and
// Playwright's selectors cannot see: the DevTools DOM domain can, so tests find its elements by
// `data-ui-id` there and click them with the real mouse.
import type { CDPSession, Page } from "playwright-core";

interface DomNode {
  nodeId: number;
  backendNodeId: number;
  nodeName: string;
  nodeValue?: string;
  attributes?: string[];
  children?: DomNode[];
  shadowRoots?: DomNode[];
}

function* walk(node: DomNode): Generator<DomNode> {
  yield node;
  for (const child of [...(node.shadowRoots ?? []), ...(node.children ?? [])]) yield* walk(child);
}

function uiIdOf(node: DomNode): string | null {
  const attributes = node.attributes ?? [];
  for (let index = 0; index < attributes.length; index += 2) if (attributes[index] === "data-ui-id") return attributes[index + 1] ?? null;
  return null;
}

function textOf(node: DomNode): string {
  if (node.nodeName === "#text") return node.nodeValue ?? "";
  return [...(node.shadowRoots ?? []), ...(node.children ?? [])].map(textOf).join(" ");
}

export interface ChromeProbe {
  /** Text of the first element with this `data-ui-id`, or null when none shows. */
  text(uiId: string): Promise<string | null>;
  /** `data-ui-id`s of the chrome's elements that start with `prefix`. */
  ids(prefix: string): Promise<string[]>;
  /** Clicks the element's centre with the mouse. */
  click(uiId: string): Promise<void>;
  /** Moves the mouse over the element. */
  hover(uiId: string): Promise<void>;
  /** Waits until `test` holds, polling the chrome's tree. */
  waitFor(test: () => Promise<boolean>, what: string): Promise<void>;
  /** The element's role and accessible name, as assistive technology reads them. */
  accessible(uiId: string): Promise<{ role: string; name: string }>;
  /** The element's computed value of a CSS property. */
  style(uiId: string, property: string): Promise<string>;
}

export async function chromeProbe(page: Page): Promise<ChromeProbe> {
  const session: CDPSession = await page.context().newCDPSession(page);
  const tree = async () => (await session.send("DOM.getDocument", { depth: -1, pierce: true })).root as unknown as DomNode;
  const find = async (uiId: string) => {
    for (const node of walk(await tree())) if (uiIdOf(node) === uiId) return node;
    return null;
  };
  const shown = async (uiId: string) => {
    const node = await find(uiId);
    if (!node) throw new Error(`the chrome shows no ${uiId}`);
    return node;
  };
  const centre = async (uiId: string) => {
    const node = await shown(uiId);
    const { model } = await session.send("DOM.getBoxModel", { backendNodeId: node.backendNodeId });
    const [x1, y1, , , x3, y3] = model.content;
    return { x: (x1! + x3!) / 2, y: (y1! + y3!) / 2 };
  };
  return {
    async text(uiId) {
      const node = await find(uiId);
      return node ? textOf(node).replace(/\s+/g, " ").trim() : null;
    },
    async ids(prefix) {
      const found: string[] = [];
      for (const node of walk(await tree())) {
        const id = uiIdOf(node);
        if (id?.startsWith(prefix)) found.push(id);
      }
      return found;
    },
    async click(uiId) {
      const { x, y } = await centre(uiId);
      await page.mouse.click(x, y);
    },
    async hover(uiId) {
      const { x, y } = await centre(uiId);
      await page.mouse.move(x, y);
    },
    async waitFor(test, what) {
      const deadline = Date.now() + 15_000;
      while (!(await test())) {
        if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    },
    async accessible(uiId) {
      const { backendNodeId } = await shown(uiId);
      const { nodes } = (await session.send("Accessibility.getPartialAXTree", { backendNodeId, fetchRelatives: false })) as {
        nodes: { role?: { value: string }; name?: { value: string } }[];
      };
      return { role: nodes[0]?.role?.value ?? "", name: nodes[0]?.name?.value ?? "" };
    },
    async style(uiId, property) {
      await session.send("DOM.enable");
      await session.send("CSS.enable");
      const { nodeId } = await shown(uiId);
      const { computedStyle } = await session.send("CSS.getComputedStyleForNode", { nodeId });
      return computedStyle.find((entry) => entry.name === property)?.value ?? "";
    },
  };
}

/** The `data-ui-id` of the application-menu entry whose text begins with `label`. */
export async function menuItemId(probe: ChromeProbe, label: string): Promise<string> {
  let found: string | undefined;
  await probe.waitFor(async () => {
    for (const id of await probe.ids("app-menu-item-")) if ((await probe.text(id))?.startsWith(label)) found = id;
    return !!found;
  }, `menu entry ${label}`);
  return found!;
}
