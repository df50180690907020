/*
 * Compares the gated right-to-left flip with the full stylis-plugin-rtl flip and expects the same
 * CSS text from both. The rules come from two places: the components rendered under a recording
 * emotion cache, in the light and the dark theme, and a table written by hand. Both flips run
 * between the same prefixer and stringifier, so a difference can only come from the flip itself.
 * The flipped declarations are kept in a map of the flip's own module, so a later case may read a
 * result that an earlier one stored.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { ThemeProvider } from '@mui/material/styles';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Alert,
  AppBar,
  Avatar,
  Badge,
  BottomNavigation,
  BottomNavigationAction,
  Box,
  Breadcrumbs,
  Button,
  Card,
  CardActions,
  CardContent,
  CardHeader,
  Checkbox,
  Chip,
  CircularProgress,
  CssBaseline,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  Fab,
  IconButton,
  InputAdornment,
  LinearProgress,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Menu,
  MenuItem,
  Pagination,
  Radio,
  Rating,
  Skeleton,
  Slider,
  Snackbar,
  Step,
  StepLabel,
  Stepper,
  Switch,
  Tab,
  Table,
  TableCell,
  TableHead,
  TableRow,
  Tabs,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Toolbar,
  Typography,
} from '@mui/material';
import { Dialog, Drawer } from '../widgets/layer_modals';
import { compile, middleware, prefixer, serialize, stringify, type Middleware } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';
import { AppTheme } from './app_theme';
import { rtlFlip } from './rtl_cache';

/**
 * The prefixer comes first, as in the app's cache, so the flip also meets the prefixed forms;
 * stringify comes last and writes what the flip left. The text is compiled anew on each call
 * because the middlewares write into the element tree, and a second plugin run on the same tree
 * would start from flipped rules.
 */
const run = (css: string, plugin: Middleware) =>
  serialize(compile(css), middleware([prefixer, plugin, stringify]));

/** Every rule a broad set of the theme's components inserts, as emotion hands it to stylis. */
function themeRules(dark: boolean): string[] {
  // With an empty plugin list this cache neither prefixes nor flips while it draws.
  const rec = createCache({ key: 'rec', stylisPlugins: [] });
  const rules: string[] = [];
  // The original is taken before the property is replaced; calling rec.insert from inside the
  // wrapper would call the wrapper again without end.
  const insert = rec.insert.bind(rec);
  rec.insert = (selector, serialized, sheet, shouldCache) => {
    // Global styles and keyframes arrive without a selector, since their text already holds its
    // own blocks. A class's styles are bare declarations and need the wrapping: ".rec-x" with
    // "left:0;" is kept as ".rec-x{left:0;}".
    rules.push(selector ? `${selector}{${serialized.styles}}` : serialized.styles);
    // The real insertion must still run: it marks the style as inserted, so that a later component
    // with the same class does not record it twice.
    return insert(selector, serialized, sheet, shouldCache);
  };
  // The overlays are open because a closed one would not mount its content, and its styles would
  // never be recorded. The Box at the end writes its sides, a four-corner radius and a translation
  // by hand, so some rules need the flip whatever the theme contains.
  render(
    <CacheProvider value={rec}>
      <ThemeProvider theme={dark ? AppTheme.darkTheme() : AppTheme.theme()}>
        <CssBaseline />
        <AppBar>
          <Toolbar>
            <IconButton edge="start">x</IconButton>
            <Typography variant="h6">t</Typography>
          </Toolbar>
        </AppBar>
        {(['text', 'outlined', 'contained'] as const).map((v) => (
          <Button key={v} variant={v} startIcon={<span />} endIcon={<span />}>
            b
          </Button>
        ))}
        <TextField label="l" helperText="h" />
        <TextField label="l" variant="filled" select value="" slotProps={{ select: { native: true } }} />
        <TextField
          label="l"
          multiline
          minRows={2}
          slotProps={{ input: { startAdornment: <InputAdornment position="start">x</InputAdornment> } }}
        />
        <Checkbox />
        <Radio />
        <Switch />
        <Slider value={30} />
        <Tabs value={0} variant="scrollable">
          <Tab label="a" />
          <Tab label="b" />
        </Tabs>
        <Chip label="c" onDelete={() => undefined} avatar={<Avatar>a</Avatar>} />
        <Badge badgeContent={3}>
          <span />
        </Badge>
        <Alert severity="warning" action={<Button>x</Button>}>
          a
        </Alert>
        <List>
          <ListItemButton>
            <ListItemIcon>i</ListItemIcon>
            <ListItemText primary="p" secondary="s" />
          </ListItemButton>
        </List>
        <Accordion expanded>
          <AccordionSummary expandIcon={<span />}>s</AccordionSummary>
          <AccordionDetails>d</AccordionDetails>
        </Accordion>
        <Card>
          <CardHeader title="t" action={<span />} />
          <CardContent>c</CardContent>
          <CardActions>
            <Button>a</Button>
          </CardActions>
        </Card>
        <Table>
          <TableHead>
            <TableRow>
              <TableCell padding="checkbox">h</TableCell>
              <TableCell align="right">h</TableCell>
            </TableRow>
          </TableHead>
        </Table>
        <Pagination count={5} />
        <Stepper activeStep={1}>
          <Step>
            <StepLabel>a</StepLabel>
          </Step>
          <Step>
            <StepLabel>b</StepLabel>
          </Step>
        </Stepper>
        <LinearProgress />
        <LinearProgress variant="buffer" value={20} valueBuffer={40} />
        <CircularProgress />
        <Skeleton variant="rounded" />
        <Fab>+</Fab>
        <BottomNavigation value={0} showLabels>
          <BottomNavigationAction label="a" />
        </BottomNavigation>
        <Breadcrumbs>
          <span>a</span>
          <span>b</span>
        </Breadcrumbs>
        <ToggleButtonGroup value="a">
          <ToggleButton value="a">a</ToggleButton>
          <ToggleButton value="b">b</ToggleButton>
        </ToggleButtonGroup>
        <Rating value={2} />
        <Divider textAlign="left">d</Divider>
        <Snackbar open message="m" />
        <Drawer open anchor="left" backLayer={false}>
          d
        </Drawer>
        <Dialog open backLayer={false}>
          <DialogTitle>t</DialogTitle>
          <DialogContent>c</DialogContent>
          <DialogActions>
            <Button>a</Button>
          </DialogActions>
        </Dialog>
        <Menu open anchorEl={document.body}>
          <MenuItem>m</MenuItem>
        </Menu>
        <Box sx={{ pl: 2, mr: 1, left: 0, borderRadius: '4px 0 0 4px', transform: 'translateX(10px)' }} />
      </ThemeProvider>
    </CacheProvider>,
  );
  // Testing Library's render flushes effects before it returns, so the styles of this first
  // drawing are in the list by now.
  return rules;
}

describe('rtlFlip', () => {
  it.each([false, true])('flips every rule the theme draws as the full flip does (dark: %s)', (dark) => {
    const rules = themeRules(dark);
    // Guards the comparison below: were the recording to stop working, an empty list would have no
    // differences and the test would pass without checking a rule.
    expect(rules.length).toBeGreaterThan(150);
    // Collecting the rules that differ, rather than stopping at the first, makes a failure print
    // the CSS of each one.
    const differ = rules.filter((css) => run(css, rtlFlip) !== run(css, rtlPlugin));
    expect(differ).toEqual([]);
  });

  it.each([
    ['.a{margin-left:4px;}'],
    ['.a{padding-right:4px;float:left;text-align:right;}'],
    ['.a{left:0;right:auto;}'],
    ['.a{direction:ltr;}'],
    ['.a:dir(rtl){color:red;}'],
    ['.a{cursor:nw-resize;}'],
    ['.a{cursor:e-resize;}'],
    ['.a{margin:1px 2px 3px 4px;}'],
    ['.a{padding:1px 2px 3px 4px !important;}'],
    ['.a{padding:calc(1px + 2px) 2px 3px 4px;}'],
    ['.a{border-width:1px 2px 3px 4px;}'],
    ['.a{border-color:red green blue black;}'],
    ['.a{border-color:rgba(0, 0, 0, 0.1) red rgb(1,2,3) #fff;}'],
    ['.a{border-style:solid dotted dashed none;}'],
    ['.a{border-radius:1px 2px;}'],
    ['.a{border-radius:1px 2px 3px;}'],
    ['.a{border-radius:1px 2px 3px 4px;}'],
    ['.a{border-radius:1px/2px 3px;}'],
    ['.a{box-shadow:2px 0 3px red;}'],
    ['.a{box-shadow:inset -2px 0 3px red;}'],
    ['.a{box-shadow:0.5px 0 red;}'],
    ['.a{box-shadow:0px 2px 1px -1px rgba(0,0,0,0.2),3px 1px red;}'],
    ['.a{box-shadow:0 0 0 1px red !important;}'],
    ['.a{box-shadow:inset 0 0 0 1px red;}'],
    ['.a{box-shadow:inset 2px 0 red;}'],
    ['.a{box-shadow:0em 1px red;}'],
    ['.a{box-shadow:none;}'],
    ['.a{text-shadow:red 2px 0;}'],
    ['.a{text-shadow:2px 0 red;}'],
    ['.a{transform:translateX(10px);}'],
    ['.a{transform:scale(2) translate(10px, 5px);}'],
    ['.a{background-position:20% 50%;}'],
    ['.a{background:url(x.png) 20% 0 no-repeat;}'],
    ['.a{background-position-x:30%;}'],
    ['.a{content:"`";}'],
    ['@keyframes k{from{transform:translateX(-100%);}to{transform:translateX(0);}}'],
    ['@media (min-width:600px){.a{margin-left:8px;}}'],
    ['@supports (display:grid){.a{padding-left:8px;}}'],
    ['.a{margin:0 auto;padding:6px 16px;border-radius:4px;color:#fff;background-color:red;}'],
    ['.a{transition:background-color 250ms,box-shadow 250ms;}'],
    ['.a{/* @noflip */ margin-left:4px;}'],
    // Rules the prefixer copies for other engines' selectors share their declarations.
    ['.a::placeholder{padding-left:4px;text-align:left;}'],
    ['.a:read-only{margin-left:2px;}'],
    ['.a:read-write{border-left:1px solid red;}'],
  ])('%s comes out as the full flip gives it', (css) => {
    // The match is exact, blanks included, which is why the flip reads a changed declaration back
    // through the style parser before keeping it.
    expect(run(css, rtlFlip)).toBe(run(css, rtlPlugin));
  });

  it('leaves out the rules the flip cannot change', () => {
    // What the gate is for: a rule of colours and sizes goes through untouched, and is still right.
    const css =
      '.a{margin:0 auto;padding:6px 16px;border-radius:4px;color:#fff;background-color:red;display:flex;}';
    // No declaration here matches the gate: margin and padding have two values where the pattern
    // wants four, and the radius has one.
    expect(run(css, rtlFlip)).toBe(run(css, rtlPlugin));
    // A fixed expected text, because comparing the two flips alone would also pass if neither of
    // them changed anything.
    expect(run('.a{margin-left:4px;}', rtlFlip)).toBe('.a{margin-right:4px;}');
  });
});
