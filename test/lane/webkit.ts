import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { Builder, By, Key, type WebDriver } from 'selenium-webdriver';
import type { Driver, Where } from './driver';

/** Where Debian's WebKitGTK puts its small browser, which the WebDriver starts. */
const miniBrowsers = [
  '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.0/MiniBrowser',
];

export function miniBrowserPath(): string {
  const found = [process.env.MINIBROWSER_PATH, ...miniBrowsers].find((p) => p && existsSync(p));
  if (!found)
    throw new Error('No MiniBrowser found: install Debian webkit2gtk-driver or set MINIBROWSER_PATH');
  return found;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => resolve(port));
    });
  });
}

/** The lane's displays and drivers still running: whatever ends this process ends them too. */
const live = new Set<ChildProcess>();
process.once('exit', () => {
  for (const child of live) child.kill('SIGKILL');
});

/** A program that could not start, named with the Debian package that brings it. */
function startFailure(program: string, debianPackage: string, e: Error): Error {
  return (e as NodeJS.ErrnoException).code === 'ENOENT'
    ? new Error(`${program} is not installed: install Debian ${debianPackage} (npm run setup:system)`)
    : new Error(`${program} could not start: ${e.message}`);
}

/** A virtual display of its own (Xvfb picks a free number), unless one is given in DISPLAY_FOR_WEBKIT. */
export async function startDisplay(): Promise<{ display: string; stop(): void }> {
  if (process.env.DISPLAY_FOR_WEBKIT) return { display: process.env.DISPLAY_FOR_WEBKIT, stop() {} };
  const xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1440x1000x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
  });
  const stop = () => void xvfb.kill();
  live.add(xvfb);
  xvfb.once('exit', () => live.delete(xvfb));
  try {
    const display = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('Xvfb did not start in 10 s')), 10_000);
      xvfb.once('error', (e) => {
        clearTimeout(timer);
        reject(startFailure('Xvfb', 'xvfb', e));
      });
      xvfb.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`Xvfb ended at start (exit ${code})`));
      });
      xvfb.stdio[3]!.once('data', (d) => {
        clearTimeout(timer);
        resolve(':' + String(d).trim());
      });
    });
    return { display, stop };
  } catch (e) {
    stop();
    throw e;
  }
}

const withTimeout = <T>(p: Promise<T>, ms: number, what: string): Promise<T> =>
  Promise.race([
    p,
    new Promise<T>((_, reject) => setTimeout(() => reject(new Error(`${what}: no answer in ${ms} ms`)), ms)),
  ]);

/** WebKitGTK over W3C WebDriver: one driver process and one browser session. */
export class WebKitDriver implements Driver {
  readonly engine = 'webkit' as const;
  private frameEntered = false;

  private constructor(
    private readonly wd: WebDriver,
    private readonly proc: ChildProcess,
  ) {}

  /**
   * `proxyPort`: a forward proxy for every request (the lane's made-up host name goes through it);
   * `size`: the browser window's size.
   */
  static async start(
    display: string,
    proxyPort?: number,
    size = { width: 1440, height: 1000 },
  ): Promise<WebKitDriver> {
    const port = await freePort();
    const proc = spawn('WebKitWebDriver', [`--port=${port}`], {
      // Software painting without the GPU avoids a painting-thread crash seen with the software GL driver.
      env: { ...process.env, DISPLAY: display, WEBKIT_SKIA_ENABLE_CPU_RENDERING: '1' },
      stdio: 'ignore',
    });
    // A driver that cannot start fails this start, never the whole lane.
    const failed = new Promise<never>((_, reject) =>
      proc.once('error', (e) => reject(startFailure('WebKitWebDriver', 'webkit2gtk-driver', e))),
    );
    failed.catch(() => undefined);
    live.add(proc);
    proc.once('exit', () => live.delete(proc));
    try {
      const session = withTimeout(
        (async () => {
          for (let i = 0; ; i++) {
            try {
              return await new Builder()
                .usingServer(`http://127.0.0.1:${port}`)
                .withCapabilities({
                  browserName: 'MiniBrowser',
                  ...(proxyPort
                    ? { proxy: { proxyType: 'manual', httpProxy: `127.0.0.1:${proxyPort}` } }
                    : {}),
                  'webkitgtk:browserOptions': { binary: miniBrowserPath(), args: ['--automation'] },
                })
                .build();
            } catch (e) {
              // The driver may not listen yet.
              if (i > 40) throw e;
              await new Promise((r) => setTimeout(r, 250));
            }
          }
        })(),
        30_000,
        'WebKit session',
      );
      const wd = await Promise.race([session, failed]);
      await wd.manage().setTimeouts({ script: 20_000, pageLoad: 30_000 });
      await wd
        .manage()
        .window()
        .setRect({ x: 0, y: 0, ...size });
      return new WebKitDriver(wd, proc);
    } catch (e) {
      proc.kill('SIGKILL');
      throw e;
    }
  }

  private async enter(where: Where): Promise<void> {
    if (where === 'top') {
      if (this.frameEntered) await this.wd.switchTo().defaultContent();
      this.frameEntered = false;
      return;
    }
    // Entered afresh every time: the frame may have loaded another page since.
    await this.wd.switchTo().defaultContent();
    await this.wd.switchTo().frame(await this.wd.findElement(By.css('#frame')));
    this.frameEntered = true;
  }

  async goto(url: string): Promise<void> {
    await withTimeout(this.wd.get(url), 40_000, `load ${url}`);
    this.frameEntered = false;
  }

  async run<T>(where: Where, body: string, ...args: unknown[]): Promise<T> {
    await this.enter(where);
    const script = `return (function (args) {${body}\n}).call(null, Array.prototype.slice.call(arguments));`;
    return withTimeout(this.wd.executeScript<T>(script, ...args), 30_000, 'script');
  }

  /**
   * Clicks once nothing covers the element any more (a loading overlay, say), as Playwright's click
   * waits for it; a page that keeps it covered fails with the driver's own error.
   */
  async click(where: Where, selector: string): Promise<void> {
    await this.enter(where);
    const end = Date.now() + 10_000;
    for (;;) {
      try {
        await withTimeout(
          this.wd.findElement(By.css(selector)).then((e) => e.click()),
          20_000,
          `click ${selector}`,
        );
        return;
      } catch (e) {
        const covered = e instanceof Error && e.name === 'ElementClickInterceptedError';
        if (!covered || Date.now() > end) throw e;
        await new Promise((r) => setTimeout(r, 100));
      }
    }
  }

  async type(where: Where, selector: string, text: string): Promise<void> {
    await this.enter(where);
    const el = await this.wd.findElement(By.css(selector));
    await el.clear();
    await el.sendKeys(text);
  }

  async press(where: Where, key: string): Promise<void> {
    await this.enter(where);
    const named: Record<string, string> = {
      Tab: Key.TAB,
      Escape: Key.ESCAPE,
      Enter: Key.ENTER,
      Backspace: Key.BACK_SPACE,
      ' ': Key.SPACE,
    };
    // The focused element (the body when nothing is) takes the key, as a keyboard sends it; found
    // by a mark, as the driver's own active element is lost inside a frame.
    await this.wd.executeScript(
      `var old = document.querySelector('[data-lane-keys]'); if (old) old.removeAttribute('data-lane-keys');
      (document.activeElement || document.body).setAttribute('data-lane-keys', '');`,
    );
    const target = await this.wd.findElement(By.css('[data-lane-keys]'));
    await withTimeout(target.sendKeys(named[key] ?? key), 20_000, `press ${key}`);
  }

  async screenshot(): Promise<Buffer> {
    await this.enter('top');
    return Buffer.from(await this.wd.takeScreenshot(), 'base64');
  }

  async close(): Promise<void> {
    try {
      await withTimeout(this.wd.quit(), 10_000, 'quit');
    } catch {
      // A stuck browser is ended with its driver below.
    }
    this.proc.kill('SIGKILL');
  }
}
