/*
 * Switches between the sign-in form and the signed-in back office, and maps addresses to section
 * pages. The signedIn state decides which one is drawn; it starts from the stored token, turns
 * true in the sign-in callback and turns false through signOut or when admin_api reports that the
 * session ended. The tabs take their selection from the address and change it by navigating, so
 * links, reloads and the back button keep them right.
 */
import { AppBar, Box, Button, Container, Tab, Tabs, Toolbar, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { Navigate, Route, Routes, useLocation, useNavigate } from 'react-router';

import { ADMIN_PATHS } from '../../../../src/core/contract/admin_paths';
import { keepSession, postJson, sessionToken, whenSignedOut } from './admin_api';
import { AuditPage } from './audit_page';
import { FiguresPage } from './figures_page';
import { ManagersPage } from './managers_page';
import { MemberPage } from './member_page';
import { MembersPage } from './members_page';
import { PrizesPage } from './prizes_page';
import { SignInPage } from './sign_in_page';
import { StoresPage } from './stores_page';

/**
 * In tab order. A path here needs its Route below, or the catch-all route sends the manager back
 * to /socios. No path may be the start of another, as the selected tab is found by prefix.
 */
const SECTIONS = [
  { path: '/socios', label: 'Socios' },
  { path: '/premios', label: 'Premios' },
  { path: '/tiendas', label: 'Tiendas y cajeros' },
  { path: '/cifras', label: 'Cifras' },
  { path: '/registro', label: 'Registro' },
  { path: '/gerentes', label: 'Gerentes' },
] as const;

/**
 * Stored beside the token so that the bar can still show the name after a reload.
 */
const NAME_KEY = 'admin_name';

/** The signed-in back office: a bar with the sections and the manager, and the section's page. */
export function AdminApp() {
  // Only shows that a token is stored; whether the server still takes it comes out with the first
  // request.
  const [signedIn, setSignedIn] = useState(() => sessionToken() !== null);
  const [name, setName] = useState(() => sessionStorage.getItem(NAME_KEY) ?? '');
  const location = useLocation();
  const navigate = useNavigate();

  // Ties a 401 in admin_api to this state. Running it again merely replaces the listener, so it
  // needs no clean-up.
  useEffect(() => whenSignedOut(() => setSignedIn(false)), []);

  // Must stay below the hooks: React needs the same hooks in the same order on every render.
  if (!signedIn) {
    return (
      <SignInPage
        onSignedIn={(token, managerName) => {
          // Stored before signedIn turns true, because requests from the section pages read the
          // token from storage.
          keepSession(token);
          sessionStorage.setItem(NAME_KEY, managerName);
          setName(managerName);
          setSignedIn(true);
        }}
      />
    );
  }

  // The prefix match keeps Socios selected on /socios/:id. Tabs takes false as "none selected",
  // which covers '/' before its redirect.
  const current = SECTIONS.find((section) => location.pathname.startsWith(section.path))?.path ?? false;
  const signOut = async () => {
    // Sent while the token is still stored, since the request needs it. A failure is ignored, so
    // signing out of the page works even when the server cannot be reached.
    await postJson(ADMIN_PATHS.logout).catch(() => undefined);
    keepSession(null);
    setSignedIn(false);
    // The next sign-in then opens on the members, not on the page left behind.
    navigate('/socios');
  };

  return (
    <Box sx={{ minHeight: '100vh', bgcolor: 'background.default' }}>
      <AppBar position="static" component="header">
        <Toolbar sx={{ gap: 2 }}>
          <Typography variant="h6" component="p" sx={{ whiteSpace: 'nowrap' }}>
            Club de Brivios · Administración
          </Typography>
          <Box sx={{ flexGrow: 1 }} />
          <Typography variant="body2" aria-label="Gerente en sesión">
            {name}
          </Typography>
          <Button color="inherit" variant="outlined" onClick={signOut}>
            Cerrar sesión
          </Button>
        </Toolbar>
        <Box
          component="nav"
          aria-label="Secciones"
          sx={(theme) => ({ bgcolor: 'primary.dark', ...theme.applyStyles('dark', { bgcolor: 'grey.900' }) })}
        >
          <Tabs
            value={current}
            onChange={(_event, path: string) => navigate(path)}
            textColor="inherit"
            variant="scrollable"
            scrollButtons={false}
            slotProps={{ indicator: { sx: { bgcolor: 'common.white', height: 3 } } }}
          >
            {SECTIONS.map((section) => (
              <Tab key={section.path} value={section.path} label={section.label} sx={{ color: 'common.white' }} />
            ))}
          </Tabs>
        </Box>
      </AppBar>
      <Container component="main" maxWidth="xl" sx={{ py: 3 }}>
        <Routes>
          <Route path="/" element={<Navigate to="/socios" replace />} />
          <Route path="/socios" element={<MembersPage />} />
          <Route path="/socios/:id" element={<MemberPage />} />
          <Route path="/premios" element={<PrizesPage />} />
          <Route path="/tiendas" element={<StoresPage />} />
          <Route path="/cifras" element={<FiguresPage />} />
          <Route path="/registro" element={<AuditPage />} />
          <Route path="/gerentes" element={<ManagersPage />} />
          <Route path="*" element={<Navigate to="/socios" replace />} />
        </Routes>
      </Container>
    </Box>
  );
}
