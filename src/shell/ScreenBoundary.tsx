// Keeps a fault in one screen inside that screen: the sidebar, the other screens and the
// reader's data carry on, and a kind note offers the way back to the dashboard. The shell
// gives each screen its own boundary (keyed by the screen), so going elsewhere starts clean.
import { Component, type ReactNode } from "react";
import { navigate } from "../ui/router";

interface State {
  failed: boolean;
}

export class ScreenBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  private backToDashboard = () => {
    navigate("home");
    // On the dashboard already, the same boundary stays: try it afresh.
    this.setState({ failed: false });
  };

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <section className="screen screen-fault" aria-labelledby="screen-fault-heading">
        <p className="screen-fault-icon" aria-hidden="true">
          🫖
        </p>
        <h1 id="screen-fault-heading">Something went wrong on this screen.</h1>
        <p className="screen-lead">
          Your books, notes and progress are safe. The rest of Brindlewick works as before.
        </p>
        <button type="button" className="btn btn-primary" onClick={this.backToDashboard}>
          Back to the dashboard
        </button>
      </section>
    );
  }
}
