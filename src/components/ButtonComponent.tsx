import React from 'react';

import { Button, type ButtonProps } from './Button';

/** Class-form twin of `Button`, for callers that need an instance reference. */
export class ButtonComponent extends React.Component<ButtonProps> {
  override render() {
    return <Button {...this.props} />;
  }
}
