// The statistics screens in Chromium against the test server, signed in as the staff member: the
// leaders' four charts drawn from the served rows (the department id 3 asks for three rows a
// chart), a range button redrawing them, a served tab, the open links' base, the grid workers'
// page they lead to, and the overview opened from the home tab.
import type { Page } from "@playwright/test";
import { test, expect, appUrl } from "../support/app";
import { signIn, sent } from "../support/session";

const CHARTS = [
  ["timeLineChart", "api/Statistics_1.asp"],
  ["spPieChart", "api/Statistics_2.asp"],
  ["wgyxc_BarChart", "api/Statistics_21.asp"],
  ["lpzy_BarChart", "api/Statistics_22.asp"],
] as const;

/** the values the chart library holds for the area's chart, or null when none is drawn */
const chartValues = (page: Page, id: string): Promise<number[] | null> =>
  page.evaluate(`(async () => {
    const echarts = await import("echarts");
    const chart = echarts.getInstanceByDom(document.getElementById(${JSON.stringify(id)}));
    return chart ? chart.getOption().series[0].data.map((d) => (d && typeof d === "object" ? d.value : d)) : null;
  })()`);

/** the counts the test server answers a chart route with for that form (asked without the token, so that the page's own requests stay apart) */
async function servedCounts(page: Page, route: string, form: Record<string, string>): Promise<number[]> {
  const { Token: _token, ...range } = form;
  const reply = await (await page.request.post(appUrl(route), { form: range })).json();
  const rows = (reply.rs ?? reply.date.rs) as Array<{ num: string }>;
  return rows.map((r) => Number(r.num));
}

async function expectChartsOf(page: Page, form: Record<string, string>): Promise<void> {
  for (const [id, route] of CHARTS) {
    const counts = await servedCounts(page, route, form);
    expect(counts).toHaveLength(3);
    await expect.poll(() => chartValues(page, id)).toEqual(counts);
  }
}

/** the lines the chart library wrote for the labels of the area's chart, as drawn */
const labelLines = (page: Page, id: string): Promise<string[]> =>
  page.evaluate(`(async () => {
    const echarts = await import("echarts");
    const chart = echarts.getInstanceByDom(document.getElementById(${JSON.stringify(id)}));
    if (!chart) return [];
    return chart.getZr().storage.getDisplayList(true).filter((e) => e.type === "tspan").map((e) => String(e.style.text));
  })()`);

test.describe("statistics screens", () => {
  test("at 360 px every pie label keeps its figure and percentage on one line", async ({ page }) => {
    await signIn(page, "staff");
    // ten departments: labels on both sides of the pie, some beside its edge
    await page.goto(appUrl("html/CCstatistical/sldStatisticalAnalysis.html?PId=10"));
    await expect.poll(async () => (await chartValues(page, "spPieChart"))?.length).toBe(10);
    const percentLines = async () => (await labelLines(page, "spPieChart")).filter((l) => l.includes("%"));
    await expect.poll(async () => (await percentLines()).length).toBeGreaterThanOrEqual(10);
    // each line with a percentage holds the whole figure and percentage, never a piece of them
    const lines = await percentLines();
    expect(lines.filter((l) => !/^\d+\(\d+(\.\d+)?%\)$/.test(l))).toEqual([]);
    expect(lines).toHaveLength(10);
  });

  test("统计分析: four charts from the served rows; 当月 redraws them; 巡查上报统计 shows its table; the open links keep their base", async ({ page }) => {
    const session = await signIn(page, "staff");
    await page.goto(appUrl("html/CCstatistical/sldStatisticalAnalysis.html?PId=3&title=" + encodeURIComponent("城东统计")));
    await expect(page.locator("header .vk-title")).toHaveText("城东统计");
    await expect.poll(async () => (await sent(page, CHARTS[0][1])).length).toBe(1);
    const first = (await sent(page, CHARTS[0][1]))[0];
    expect(first).toMatchObject({ isAll: "0", id: "3", Token: session.token });
    await expectChartsOf(page, first);

    await page.locator("#pullrefresh1 .current-month").click();
    await expect(page.locator("#pullrefresh1 .current-month")).toHaveClass(/vk-btn-red/);
    await expect.poll(async () => (await sent(page, CHARTS[0][1])).length).toBe(2);
    const month = (await sent(page, CHARTS[0][1]))[1];
    expect(month.timebegin).toMatch(/^\d{4}\/\d{1,2}\/1$/);
    await expectChartsOf(page, month);

    await page.locator(".fragment-tab", { hasText: "巡查上报" }).click();
    const table = page.locator("#content2 .statistics-table");
    await expect(table.locator(".vk-card-header")).toHaveText(`统计时段：${first.timebegin} 至 ${first.timeend}`);
    await expect(table.locator("tbody tr")).toHaveCount(5);

    // an open link opens with the base and its params; a later link carries them too
    const opened: URL[] = [];
    await page.route("**/html/CCstatistical/wgzStatisticalAnalysis.html*", (r) => {
      opened.push(new URL(r.request().url()));
      return r.fulfill({ status: 204 });
    });
    await table.locator("#patrolOpen").click();
    await expect.poll(() => opened.length).toBe(1);
    await page.locator(".fragment-tab", { hasText: "上报率" }).click();
    await page.locator("#content5 #rateOpen").click();
    await expect.poll(() => opened.length).toBe(2);
    const extras = (u: URL) => Object.fromEntries(["timebegin", "timeend", "deptid", "from", "title", "type"].map((k) => [k, u.searchParams.get(k)]));
    const base = { timebegin: first.timebegin, timeend: first.timeend, deptid: "" };
    expect(opened.map(extras)).toEqual([
      { ...base, from: "patrol", title: "网格员统计", type: null },
      { ...base, from: "patrol", title: "网格员统计", type: "rate" },
    ]);

    // the grid workers' page it leads to: its range buttons mark the chosen range
    await page.unroute("**/html/CCstatistical/wgzStatisticalAnalysis.html*");
    await page.locator("#content5 #rateOpen").click();
    await page.waitForURL(/CCstatistical\/wgzStatisticalAnalysis\.html/);
    await page.locator(".last-month").click();
    await expect(page.locator(".time-btn-item .vk-btn-red")).toHaveText("上月");
  });

  test("统计分析 follows the window: 360 → 412 px redraws every chart at its element's width and the panels take the new height", async ({ page }) => {
    await signIn(page, "staff");
    await page.goto(appUrl("html/CCstatistical/sldStatisticalAnalysis.html?PId=3"));
    const widths = () =>
      page.evaluate(`(async () => {
        const echarts = await import("echarts");
        return ${JSON.stringify(CHARTS.map(([id]) => id))}.map((id) => {
          const el = document.getElementById(id);
          const chart = echarts.getInstanceByDom(el);
          return chart ? [el.clientWidth, chart.getWidth()] : null;
        });
      })()`) as Promise<Array<[number, number] | null>>;
    const same = (w: Array<[number, number] | null>) => w.every((x) => !!x && x[0] === x[1]);
    await expect.poll(async () => same(await widths())).toBe(true);
    const before = (await widths()).map((x) => x![1]);
    const heights = () => page.locator(".fragment-panel").evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height));
    expect(await heights()).toEqual([656, 656, 656, 656]);

    await page.setViewportSize({ width: 412, height: 800 });
    await expect.poll(async () => (await widths()).map((x) => x && x[1])).toEqual(before.map((w) => w + 52));
    await expect.poll(heights).toEqual([716, 716, 716, 716]);
  });

  test("统计分析 with a stale token: one renewal, then every chart request and served tab goes with the new token", async ({ page }) => {
    const session = await signIn(page, "staff", { fresh: false });
    await page.goto(appUrl("html/CCstatistical/sldStatisticalAnalysis.html?PId=3"));
    const stored = () => page.evaluate(() => JSON.parse(localStorage.getItem("token") || "null") as string);
    await expect.poll(stored).not.toBe(session.token);
    const renewed = await stored();
    for (const [id, route] of CHARTS) {
      await expect.poll(() => chartValues(page, id)).toHaveLength(3);
      expect((await sent(page, route, renewed)).map((f) => f.Token)).toEqual([renewed]);
      expect(await sent(page, route)).toEqual([]);
    }
    for (const route of ["api/Statistics_13.asp", "api/Statistics_14.aspx", "api/Statistics_24.asp"]) await expect.poll(async () => (await sent(page, route, renewed)).length).toBe(1);
    expect(await sent(page, "Api/Users/RefreshToken", session.reply.UserInfo[0].RefreshToken)).toHaveLength(1);
  });

  test("统计分析 from the home tab: the overview block the server renders", async ({ page }) => {
    const session = await signIn(page, "staff");
    await page.goto(appUrl("html/main/main.html"));
    await page.frameLocator('iframe[name="../home/home.html"]').locator(".home-menu-item", { hasText: "统计分析" }).click();
    await page.waitForURL(/CCstatistical\/lpzyStatisticalAnalysis\.html/);
    await expect(page.locator("#content111 .vk-card-header")).toHaveText("创城工作概况");
    await expect(page.locator("#content111 tbody tr")).toHaveCount(4);
    expect(await sent(page, "Api/Statistics/Index")).toEqual([{ Token: session.token }]);
  });
});
