import type { AppActivity, AppLifecycle } from './types';

/** An app state a test moves by hand. */
export class FakeAppLifecycle implements AppLifecycle {
  private activity: AppActivity = 'active';
  private readonly listeners = new Set<(activity: AppActivity) => void>();

  current(): AppActivity {
    return this.activity;
  }

  onChange(listener: (activity: AppActivity) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  set(activity: AppActivity): void {
    if (activity === this.activity) {
      return;
    }
    this.activity = activity;
    for (const listener of [...this.listeners]) {
      listener(activity);
    }
  }
}
