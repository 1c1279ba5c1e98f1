import { ChangeNotifier } from '../platform/change_notifier';

/**
 * The tasbih counter: three phrases of 33 repetitions each, then the closing phrase, then
 * over again. `remaining` (taps left in the cycle) decides what the next tap does; the
 * phrase and the number are what the last operation left for the screen.
 *
 * Every notification of an operation is sent once all fields hold the values that the
 * operation leaves. The state lives in memory only.
 */
export class SebhaProvider extends ChangeNotifier {
  /** Taps left in the current cycle, 0 to 100 (100 only before the first operation). */
  remaining = 100;
  /** The phrase shown as the title. */
  currentPhrase: string;
  /** The number shown, 1 to 33 between operations. */
  counter = 33;
  readonly phrases: readonly string[] = [
    'سُبْحَانَ الله',
    'الحمد لله',
    'الله اكبر',
    'لا إله إلا الله وحده لا شريكَ له، له الملك، وله الحمد، وهو على كل شيءٍ قدير، سبحان الله، والحمد لله، ولا إله إلا الله، والله أكبر، ولا حولَ ولا قوةَ إلا بالله العلي العظيم',
  ];

  constructor() {
    super();
    this.currentPhrase = this.phrases[0]!;
  }

  /** The run's counter, made when the tasbih tab is first shown (see `SharedKind`). */
  static create(): SebhaProvider {
    return new SebhaProvider();
  }

  /** One tap along the sequence; returns the number shown after it. */
  update(): number {
    const r = this.remaining;
    if (r >= 68) {
      this.remaining = r - 1;
      this.currentPhrase = this.phrases[0]!;
      this.updateCounter();
    } else if (r >= 35) {
      this.remaining = r - 1;
      this.currentPhrase = this.phrases[1]!;
      this.updateCounter();
    } else if (r >= 2) {
      this.remaining = r - 1;
      this.currentPhrase = this.phrases[2]!;
      this.updateCounter();
    } else if (r === 1) {
      this.remaining = 0;
      this.currentPhrase = this.phrases[3]!;
      this.counter = 1;
    } else {
      this.restart();
    }
    this.notifyListeners();
    return this.counter;
  }

  /** Starts the sequence over: leaves 99 taps, the first phrase and 33. */
  restart(): void {
    this.remaining = 100;
    // 34 steps down to 33 in the update below; it is never seen by a listener, because that
    // update sets the phrase before the step notifies.
    this.counter = 34;
    this.update();
    this.notifyListeners();
  }

  /** One step of the number shown: down by one, or from 1 back to 33 without a notification. */
  updateCounter(): void {
    if (this.counter === 1) {
      this.counter = 33;
      return;
    }
    this.counter -= 1;
    this.notifyListeners();
  }
}
