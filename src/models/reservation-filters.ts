export type ReservationQuery = Record<string, string | number>;

/** The optional filters of the reservations list; the set with every field absent filters nothing. */
export class ReservationFilters {
  readonly status?: string;
  readonly spaceId?: number;
  /** First reservation date, "yyyy-MM-dd". */
  readonly dataInicio?: string;
  /** Last reservation date, "yyyy-MM-dd". */
  readonly dataFim?: string;
  /** Free search over teacher, space and description. */
  readonly busca?: string;

  constructor(
    fields: Partial<Pick<ReservationFilters, 'status' | 'spaceId' | 'dataInicio' | 'dataFim' | 'busca'>> = {},
  ) {
    this.status = fields.status;
    this.spaceId = fields.spaceId;
    this.dataInicio = fields.dataInicio;
    this.dataFim = fields.dataFim;
    this.busca = fields.busca;
  }

  static readonly empty = new ReservationFilters();

  /** Whether any filter narrows the list; an empty search text does not. */
  get isActive(): boolean {
    return Object.keys(this.toQuery()).length > 0;
  }

  /** The query parameters, in a fixed order; an empty search text is left out, nothing is trimmed. */
  toQuery(): ReservationQuery {
    const query: ReservationQuery = {};
    if (this.status !== undefined) query.status = this.status;
    if (this.spaceId !== undefined) query.space_id = this.spaceId;
    if (this.dataInicio !== undefined) query.data_inicio = this.dataInicio;
    if (this.dataFim !== undefined) query.data_fim = this.dataFim;
    if (this.busca !== undefined && this.busca !== '') query.busca = this.busca;
    return query;
  }
}
