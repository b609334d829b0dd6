/** A push topic and whether the rider wants it: subscribe when true, unsubscribe when false. */
export class PushTopic {
  constructor(
    readonly tema: string = '',
    readonly habilitado: boolean = false,
  ) {}
}
