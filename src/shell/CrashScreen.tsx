// Wraps the whole app: when drawing any screen fails, the app is replaced by a plain screen
// whose one button reloads everything from scratch. The failure is not reported anywhere.
import { Component } from 'preact';
import type { ComponentChildren } from 'preact';
import { MARK_IMAGE } from '../ui/brand/brand-images';
import './crash-screen.css';

interface CrashState {
  crashed: boolean;
}

export class CrashScreen extends Component<
  { children: ComponentChildren; onRestart?: () => void },
  CrashState
> {
  override state: CrashState = { crashed: false };

  static override getDerivedStateFromError(): CrashState {
    return { crashed: true };
  }

  private restart = () => {
    if (this.props.onRestart) this.props.onRestart();
    else location.reload();
  };

  override render() {
    if (!this.state.crashed) return this.props.children;
    return (
      <main class="crash-screen">
        <img class="crash-screen__mark" src={MARK_IMAGE} alt="" width={72} height={72} />
        <p class="crash-screen__text">Something went wrong on this screen.</p>
        <button type="button" class="crash-screen__button" onClick={this.restart}>
          Restart NAVIQ
        </button>
      </main>
    );
  }
}
