import { t } from '../i18n/i18n';

/** The application's own failures: a short title (prefix) and the detail (message). */
export class AppExceptions extends Error {
  constructor(
    readonly prefix: string,
    message: string,
  ) {
    super(message);
    this.name = new.target.name;
  }

  override toString(): string {
    return `${this.prefix} ${this.message}`;
  }
}

export class InternetException extends AppExceptions {
  constructor(message = t('network.internet')) {
    super(t('network.internetTitle'), message);
  }
}

export class TokenException extends AppExceptions {
  constructor(message = t('network.token')) {
    super(t('network.tokenTitle'), message);
  }
}

export class InvalidUrlException extends AppExceptions {
  constructor(message = t('network.url')) {
    super(t('network.urlTitle'), message);
  }
}

export class BadRequestException extends AppExceptions {
  constructor(message = t('network.badRequest')) {
    super(t('network.badRequestTitle'), message);
  }
}

/** Any other HTTP status; the message is the answer's body text. */
export class OtherException extends AppExceptions {
  constructor(
    body: string,
    readonly statusCode?: number,
  ) {
    super(t('network.otherTitle'), body);
  }
}

/**
 * Not one of the family on purpose: a timed-out request reports its own text only, without the
 * prefix snack bar, like any platform failure.
 */
export class TimeoutException extends Error {
  constructor(message = t('network.timeout')) {
    super(message);
    this.name = 'TimeoutException';
  }
}
