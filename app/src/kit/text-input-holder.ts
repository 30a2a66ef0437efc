import { makeAutoObservable } from 'mobx';

/** The holder of one input's text, owned by a screen's controller. */
export class TextInputHolder {
  text: string;

  constructor(text = '') {
    this.text = text;
    makeAutoObservable(this);
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
  }
}
