import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useRef, useState } from 'react';
import { EyeIcon, EyeOffIcon } from './icons';
import { usePromptInPanel } from './prompt_placement';

export interface PasswordPromptProps {
  /** The last password given was wrong. */
  invalid: boolean;
  /** A password was given and its answer is awaited. */
  checking: boolean;
  onOpen: (password: string) => void;
  onCancel: () => void;
}

/**
 * Asks for a document's password: in a dialog on phones, in a panel inside the view on larger
 * screens. The field is a real password field, emptied as its password is given and as the prompt
 * goes.
 */
export function PasswordPrompt({ invalid, checking, onOpen, onCancel }: PasswordPromptProps) {
  const inPanel = usePromptInPanel();
  const titleId = useId();
  const [password, setPassword] = useState('');
  const [visible, setVisible] = useState(false);
  const field = useRef<HTMLInputElement>(null);

  // A removed field keeps its last value (and React's record of it) for as long as anything
  // still holds the element: the password goes with the prompt, not with the garbage collector.
  useEffect(() => {
    const input = field.current;
    return () => {
      if (input) input.value = '';
    };
  }, []);

  const form = (
    <Box
      component="form"
      noValidate
      autoComplete="off"
      onSubmit={(event) => {
        event.preventDefault();
        if (checking) return;
        setPassword('');
        onOpen(password);
      }}
      sx={{ p: '24px', pb: '8px', width: 'min(328px, calc(100vw - 80px))' }}
    >
      <Typography id={titleId} component="h2" variant="titleLarge" sx={{ mb: '16px' }}>
        Password Protected
      </Typography>
      <Typography variant="bodyMedium" sx={{ mb: '16px' }}>
        Enter the password to open this PDF file
      </Typography>
      <TextField
        autoFocus
        fullWidth
        type={visible ? 'text' : 'password'}
        label="Enter Password"
        placeholder="Enter Password"
        value={password}
        onChange={(event) => setPassword(event.target.value)}
        error={invalid}
        helperText={invalid ? 'Invalid Password' : ' '}
        inputRef={field}
        slotProps={{
          htmlInput: { autoComplete: 'off', autoCapitalize: 'off', spellCheck: false },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <IconButton
                  edge="end"
                  aria-label={visible ? 'Hide password' : 'Show password'}
                  onClick={() => setVisible((shown) => !shown)}
                >
                  {visible ? <EyeOffIcon /> : <EyeIcon />}
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '8px', mt: '8px' }}>
        <Button onClick={onCancel}>CANCEL</Button>
        <Button type="submit" disabled={checking}>
          OPEN
        </Button>
      </Box>
    </Box>
  );

  if (inPanel) {
    return (
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'grid',
          placeItems: 'center',
          zIndex: 2,
        }}
      >
        <Paper role="dialog" aria-labelledby={titleId} elevation={8} sx={{ borderRadius: '4px' }}>
          {form}
        </Paper>
      </Box>
    );
  }
  return (
    <Dialog
      open
      aria-labelledby={titleId}
      onClose={(_, reason) => {
        // A stray tap beside the dialog does not give the document up; Escape does.
        if (reason === 'escapeKeyDown') onCancel();
      }}
      slotProps={{ paper: { sx: { borderRadius: '4px', m: '16px', maxWidth: 'none' } } }}
    >
      {form}
    </Dialog>
  );
}
