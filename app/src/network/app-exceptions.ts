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
  constructor(message = 'Internet Connection Error') {
    super('Internet Issue', message);
  }
}

export class TokenException extends AppExceptions {
  constructor(message = 'Token expired or Token not found') {
    super('Token Not found', message);
  }
}

export class InvalidUrlException extends AppExceptions {
  constructor(message = 'Url Not Found') {
    super('Invalid Url', message);
  }
}

export class BadRequestException extends AppExceptions {
  constructor(message = 'Bad request found') {
    super('Bad Request', message);
  }
}

/** Any other HTTP status; the message is the answer's body text. */
export class OtherException extends AppExceptions {
  constructor(
    body: string,
    readonly statusCode?: number,
  ) {
    super('Something went wrong', body);
  }
}

/**
 * Not one of the family on purpose: a timed-out request reports its own text only, without the
 * prefix snack bar, like any platform failure.
 */
export class TimeoutException extends Error {
  constructor(message = 'Request Time out') {
    super(message);
    this.name = 'TimeoutException';
  }
}
