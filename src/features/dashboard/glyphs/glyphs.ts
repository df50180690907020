import {
  Activity,
  Banknote,
  Bell,
  BookOpen,
  Bot,
  Briefcase,
  Building2,
  Calculator,
  CalendarClock,
  CalendarDays,
  ChartColumn,
  ChartLine,
  ChartNoAxesColumn,
  CircleHelp,
  CircleUser,
  ClipboardList,
  CloudCog,
  CreditCard,
  Database,
  Factory,
  FileChartColumn,
  FileChartLine,
  FileCog,
  FilePen,
  FileText,
  Headset,
  Landmark,
  LayoutDashboard,
  LayoutGrid,
  LogOut,
  Map,
  Menu,
  MessageCircle,
  MessageSquare,
  MessagesSquare,
  Monitor,
  PiggyBank,
  Radar,
  Radio,
  Receipt,
  RefreshCw,
  Router,
  ScanEye,
  Search,
  Settings,
  Shield,
  ShieldCheck,
  Smartphone,
  Sparkles,
  TrendingUp,
  Upload,
  User,
  UserCog,
  Users,
  Wallet,
  Wifi,
  Wrench,
  Square,
  type LucideIcon,
} from 'lucide-react';

/**
 * The app's glyphs, keyed by their code point in the Lucide icon font (decimal),
 * each mapped to the lucide-react component of the same meaning. Screens that
 * receive a glyph as a number resolve it here, so a glyph is chosen in one place.
 */
export const LUCIDE_GLYPHS: Readonly<Record<number, LucideIcon>> = {
  61697: Activity, // interfaces and VLANs, router logs
  61828: Banknote,
  61830: ChartNoAxesColumn, // smart analytics
  61831: ChartColumn, // today's statistics
  61852: Bell, // notifications
  61878: BookOpen, // knowledge, user guide
  61888: Bot, // assistant
  61897: Briefcase, // work portal
  61901: Building2, // establishment, about
  61905: Calculator, // accounting
  61909: CalendarClock, // expiring documents
  61913: CalendarDays, // leaves
  61980: ClipboardList, // logs, task templates, work orders
  61999: CloudCog, // sync log
  62052: CreditCard, // card hub
  62060: Database, // embedded database diagnostics
  62111: Factory, // production
  62150: FileCog, // document and print settings
  62153: FilePen, // quick journal entry
  62159: FileChartColumn, // report centre
  62160: FileChartLine, // reports and logs
  62163: FileText, // reports
  62291: Headset, // support chat
  62297: CircleHelp, // support and FAQ
  62336: Landmark, // treasury
  62345: LayoutDashboard,
  62346: LayoutGrid, // services
  62358: ChartLine, // network analytics
  62384: LogOut,
  62399: ScanEye, // smart network monitoring
  62400: Map,
  62410: Menu, // more
  62413: MessageCircle, // team chat, contact
  62414: MessageSquare, // assistant message logs
  62417: MessagesSquare, // team and support
  62437: Monitor, // sessions
  62540: PiggyBank,
  62576: Radar, // network monitor
  62578: Radio, // RADIUS, provider lines
  62583: Receipt, // receipt, payslip
  62592: RefreshCw,
  62611: Router, // network operations
  62637: Search, // user search
  62649: Settings,
  62655: Shield, // security
  62657: ShieldCheck, // authorized devices
  62685: Smartphone, // devices
  62696: Sparkles, // new services, emblem
  62796: TrendingUp, // interface activity changes
  62817: Upload, // spreadsheet import
  62820: User, // profile, party account
  62824: CircleUser, // my account
  62830: UserCog, // team management
  62836: Users, // HR, subscribers, parties
  62856: Wallet,
  62870: Wifi, // network
  62877: Wrench, // maintenance
};

/** The glyph for a Lucide code point; a neutral square when the code point is not in the table. */
export function lucideGlyph(codePoint: number): LucideIcon {
  return LUCIDE_GLYPHS[codePoint] ?? Square;
}
