import { Component } from 'react';

/** Base of the screens written as classes: `this.injected.store` reaches the stores. */
export class BaseComponent<P extends object = object, S = object> extends Component<P, S> {
  get injected(): P {
    return this.props;
  }
}
