import type { ShareContent, ShareService } from '../../../src/platform';
import type { MisuseLog } from './misuse';

/** The share sheet in memory: whether the system has one, how the next share ends, what was shared. */
export class FakeShare implements ShareService {
  /** whether the system has a share sheet */
  supported = true;
  /** how a share ends: shared, the user closes the sheet, or the sheet cannot open */
  outcome: 'shared' | 'closed' | 'fails' = 'shared';
  readonly shared: ShareContent[] = [];

  constructor(private readonly misuse: MisuseLog) {}

  available() {
    return this.supported;
  }

  share(content: ShareContent): Promise<boolean> {
    // A real page asks only after `available()` said yes.
    if (!this.supported) this.misuse.record('share asked where the system has no share sheet');
    this.shared.push({ ...content });
    if (this.outcome === 'fails') return Promise.reject(new Error('share sheet cannot open'));
    return Promise.resolve(this.outcome === 'shared');
  }
}
