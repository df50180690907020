/** A page format in PDF points. */
export interface PdfPageFormat {
  width: number;
  height: number;
  marginLeft: number;
  marginTop: number;
  marginRight: number;
  marginBottom: number;
}
