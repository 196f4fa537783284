/**
 * A component that redraws when the observables its render read change, and otherwise only when
 * its props differ (shallowly), as mobx-react-lite's `observer` does. It is for the parts a list
 * repeats hundreds of times: `observer` gives each component a memo wrapper, four hooks, two
 * effects and a finalization registration, so that an abandoned concurrent render cannot leak its
 * reaction. The renderer here never abandons a render it started, so one component and one
 * reaction, disposed when it unmounts, are all it needs. A render that throws drops its reaction,
 * since a component that fails to mount is never unmounted.
 *
 * The render may use no hooks: it runs as a class component's.
 */
import { Reaction } from 'mobx';
import { Component, type ComponentClass, type ReactNode } from 'react';

function propsDiffer(a: object, b: object): boolean {
  for (const key in a) if (!(key in b)) return true;
  for (const key in b)
    if ((a as Record<string, unknown>)[key] !== (b as Record<string, unknown>)[key]) return true;
  return false;
}

export function tracked<P extends object>(render: (props: P) => ReactNode): ComponentClass<P> {
  const name = render.name || 'Tracked';
  class Tracked extends Component<P> {
    static displayName = name;
    private reaction: Reaction | null = null;

    override shouldComponentUpdate(next: Readonly<P>): boolean {
      return propsDiffer(this.props, next);
    }

    override componentWillUnmount(): void {
      this.reaction?.dispose();
      this.reaction = null;
    }

    override render(): ReactNode {
      this.reaction ??= new Reaction(name, () => this.forceUpdate());
      let drawn: ReactNode = null;
      let failure: { error: unknown } | null = null;
      this.reaction.track(() => {
        try {
          drawn = render(this.props);
        } catch (error) {
          failure = { error };
        }
      });
      if (failure !== null) {
        this.componentWillUnmount();
        throw (failure as { error: unknown }).error;
      }
      return drawn;
    }
  }
  return Tracked;
}
