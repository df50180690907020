/** The card hub's records, as its API module reads them from the server's answers. */

/** The sales card of a production plan or a UM profile; texts as sent, null when missing. */
export interface HubSalesFields {
  /** The id as a whole number; null when the row has none. */
  readonly id: number | null;
  /** The id's text as sent; null when missing. */
  readonly id_text: string | null;
  /** On only for the boolean true. */
  readonly sales_overlay_enabled: boolean;
  readonly sales_public_name: string | null;
  /** The prices keep the form they were sent in ("15.0" stays "15.0"). */
  readonly sales_public_price: string | null;
  readonly sales_wholesale_price: string | null;
  readonly sales_wholesale_wholesale_price: string | null;
  readonly sales_accounting_price: string | null;
}

/** A production plan of the packages section. */
export interface HubPlan extends HubSalesFields {
  readonly name: string | null;
  readonly filter_id: string | null;
}

/** A User Manager profile as the hub's packages and bulk export read it. */
export interface HubProfile extends HubSalesFields {
  readonly um_profile_key: string | null;
  readonly name_raw: string | null;
  readonly price: string | null;
  readonly validity: string | null;
}

/** A template's QR rules: none (the default), rules of another shape, or its payload and format. */
export type HubQrRules =
  | { readonly kind: 'default' }
  | { readonly kind: 'custom' }
  | { readonly kind: 'set'; readonly payload_template: string | null; readonly format: string | null };

/** A card template as the hub's templates section lists it; sizes as sent, null when missing. */
export interface HubTemplate {
  readonly id: number | null;
  readonly name: string | null;
  readonly output_kind: string | null;
  readonly width_mm: string | null;
  readonly height_mm: string | null;
  /** The sheet layout; null when the template has none. */
  readonly output_meta: {
    readonly a4_columns: string | null;
    readonly a4_rows: string | null;
    readonly thermal_width_mm: string | null;
  } | null;
  readonly qr_rules: HubQrRules;
}

/** A distributor: its id (null when it has none) and its fields as sent. */
export interface HubDistributor {
  readonly id: number | null;
  readonly name: string | null;
  readonly username_prefix: string | null;
  readonly username_suffix: string | null;
  readonly profit_share_pct: string | null;
  readonly notes: string | null;
  /** Active unless exactly false. */
  readonly is_active: boolean;
}
